// The console API's requests and replies, as the pages read them: the contract the service keeps.
export type * from '../../contract/console-api';
export type { PlayerRow as Player } from '../../contract/console-api';
