/*
 * Prints the stored config document, in the form `config:set` reads.
 */
import { configText } from '../operator';
import { runCommand } from './args';

runCommand('npm run config:get', (store) => configText(store));
