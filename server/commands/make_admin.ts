/*
 * Makes the account with the given email an administrator; the email may also be a bare word.
 */
import { makeAdmin } from '../operator';
import { runCommand } from './args';

runCommand('npm run user:make-admin -- --email user@example.org', (store, { options, positionals }) => {
  const email = options.email ?? positionals[0];
  if (!email) throw new Error('--email is required');
  return `account ${makeAdmin(store, email)} is now an administrator`;
});
