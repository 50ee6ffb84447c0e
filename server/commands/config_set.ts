import { readConfigFile, setConfigDocument } from '../operator';
import { runCommand } from './args';

runCommand('npm run config:set -- path/to/app-adv.json', (store, { options, positionals }) => {
  const file = options.file ?? positionals[0];
  if (!file) throw new Error('a JSON file is required');
  setConfigDocument(store, readConfigFile(file));
  return 'document app/adv replaced';
});
