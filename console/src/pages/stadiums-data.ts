/** What the Stadiums page reads from the service, apart from how it is drawn. */
import type { AnalysisChoicesReply, AnalysisReply, CommentsReply } from '../../../contract/console-analysis';
import { api, queryOf, type ApiResult } from '../api';
import { serviceQuery, type AnalysisFilter, type PanelKey } from '../analysis-filter';
import type { Chart } from '../charts';
import { FIRST_PAGE } from '../paging';
import type { Player, PlayersReply, StadiumDetailReply, StadiumsReply } from '../types';
import type { CommentsState } from '../views/comments';

export interface Panel {
  key: PanelKey;
  analysis: AnalysisReply | null;
  /** A stadium's weekly means of the ratings; none for the league. */
  detail: StadiumDetailReply | null;
  comments: CommentsState;
  error: string;
  /** The replies the charts were drawn from, so that they are drawn once per reply. */
  drawn: unknown[];
  charts: Chart[];
}

export const newPanel = (key: PanelKey): Panel => ({
  key,
  analysis: null,
  detail: null,
  comments: { search: '', trail: FIRST_PAGE, reply: null, error: '' },
  error: '',
  drawn: [],
  charts: [],
});

/** The query every read of the page sends: the filters, the language and the operator's time zone. */
export interface Reading {
  filter: AnalysisFilter;
  language: string;
  timeZone: string;
}

const queryFor = (reading: Reading, panel: PanelKey, more: Record<string, string | undefined> = {}) =>
  queryOf({ ...serviceQuery(reading.filter), ...(panel === 'league' ? {} : { stadium: String(panel) }), language: reading.language, timeZone: reading.timeZone, ...more });

export const readOverview = (reading: Reading): Promise<ApiResult<StadiumsReply>> =>
  api<StadiumsReply>('GET', `/stadiums${queryOf({ from: reading.filter.from, to: reading.filter.to, language: reading.language, timeZone: reading.timeZone })}`);

export const readChoices = (language: string): Promise<ApiResult<AnalysisChoicesReply>> => api<AnalysisChoicesReply>('GET', `/analysis/choices${queryOf({ language })}`);

export const readAnalysis = (reading: Reading, panel: PanelKey): Promise<ApiResult<AnalysisReply>> => api<AnalysisReply>('GET', `/analysis${queryFor(reading, panel)}`);

export const readDetail = (reading: Reading, stadiumId: number): Promise<ApiResult<StadiumDetailReply>> =>
  api<StadiumDetailReply>('GET', `/stadiums/${stadiumId}${queryOf({ from: reading.filter.from, to: reading.filter.to, language: reading.language, timeZone: reading.timeZone })}`);

export const readComments = (reading: Reading, panel: Panel): Promise<ApiResult<CommentsReply>> =>
  api<CommentsReply>('GET', `/comments${queryFor(reading, panel.key, { search: panel.comments.search, after: panel.comments.trail.after })}`);

const PLAYERS_OFFERED = 20;

/** Players whose name, full name or team holds what was typed: asked of the service, never a list held here. */
export async function findPlayers(typed: string): Promise<Player[]> {
  // The service pages the list: ask for only the players the box offers.
  const reply = await api<PlayersReply>('GET', `/players${queryOf({ search: typed, limit: PLAYERS_OFFERED })}`);
  return reply.ok ? reply.value.players.slice(0, PLAYERS_OFFERED) : [];
}
