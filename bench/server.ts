/** The flood measurement of the local backend alone, on the built app in dist/. */
import { measureServerFlood, printFlood, printTable } from './server_flood';

printFlood(await measureServerFlood(), printTable);
