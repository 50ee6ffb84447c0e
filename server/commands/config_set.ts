/*
 * Writes a JSON file's fields over the stored config document, or puts the file in its place with
 * `--replace`.
 */
import { readConfigFile, setConfigFromFile } from '../operator';
import { runCommand } from './args';

runCommand(
  'npm run config:set -- path/to/app-adv.json [--replace] [--force]',
  (store, { options, positionals }) => {
    // `--file` wins over a bare path.
    const file = options.file ?? positionals[0];
    if (!file) throw new Error('a JSON file is required');
    const replace = options.replace === 'true';
    setConfigFromFile(store, readConfigFile(file), { replace, force: options.force === 'true' });
    return replace ? 'document app/adv replaced' : 'document app/adv updated with the fields of the file';
  },
  ['replace', 'force'],
);
