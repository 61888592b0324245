/** The Stadiums page's filters and compared panels, as the address holds them. */

/** A panel shows the league (every stadium) or one stadium. */
export type PanelKey = 'league' | number;

export const MAX_PANELS = 4;

export interface AnalysisFilter {
  from: string;
  to: string;
  league: string;
  team: string;
  player: string;
  /** The chosen player's name, kept so that the box shows it without asking the service. */
  playerName: string;
}

export const EMPTY_FILTER: AnalysisFilter = { from: '', to: '', league: '', team: '', player: '', playerName: '' };

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const ID = /^[1-9]\d{0,15}$/;

/** The panels named in the address ("league,6,2"): known kinds only, each once, at most four; the league alone when none. */
export function parsePanels(text: string | null): PanelKey[] {
  const keys: PanelKey[] = [];
  for (const part of (text ?? '').split(',')) {
    const key: PanelKey | null = part === 'league' ? 'league' : ID.test(part) ? Number(part) : null;
    if (key !== null && !keys.includes(key) && keys.length < MAX_PANELS) keys.push(key);
  }
  return keys.length > 0 ? keys : ['league'];
}

export function filterFromParams(params: URLSearchParams): AnalysisFilter {
  const day = (name: string) => (DAY.test(params.get(name) ?? '') ? (params.get(name) ?? '') : '');
  const id = (name: string) => (ID.test(params.get(name) ?? '') ? (params.get(name) ?? '') : '');
  const player = id('player');
  return { from: day('from'), to: day('to'), league: params.get('league') ?? '', team: id('team'), player, playerName: player ? (params.get('playerName') ?? '') : '' };
}

/** The filter's members for a service query: only those with a value. */
export function serviceQuery(filter: AnalysisFilter): Record<string, string | undefined> {
  return { from: filter.from, to: filter.to, league: filter.league, team: filter.team, player: filter.player };
}

/** The page's address for a filter and its panels, so that a reload or a shared link shows the same. */
export function stadiumsHash(filter: AnalysisFilter, panels: readonly PanelKey[]): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries({ ...serviceQuery(filter), playerName: filter.player ? filter.playerName : '' })) if (value) params.set(key, value);
  const onlyLeague = panels.length === 1 && panels[0] === 'league';
  if (!onlyLeague) params.set('panels', panels.join(','));
  const text = params.toString();
  return `#/stadiums${text ? `?${text}` : ''}`;
}

/** Panels after one is chosen at `index`: another stadium replaces it, "none" removes it and those after; the first stays. */
export function choosePanel(panels: readonly PanelKey[], index: number, key: PanelKey | null): PanelKey[] {
  if (key === null) return index === 0 ? [...panels] : panels.slice(0, index);
  const next = [...panels];
  next[index] = key;
  return parsePanels(next.join(','));
}
