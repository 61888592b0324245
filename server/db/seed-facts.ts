// Seeded facts that the app's tests rely on. Plain data: Playwright and Vitest both load it.
import type { LeagueType } from '../../wire';

export const seededFormId = 1;

export interface Stadium {
  id: number;
  name: string;
}

export const stadiums: readonly Stadium[] = [
  { id: 1, name: 'The Crownfield' },
  { id: 2, name: 'Quayside Arena' },
  { id: 3, name: 'Millbrook Road' },
  { id: 4, name: 'Cliffside Stadium' },
  { id: 5, name: 'The Old Quarry' },
  { id: 6, name: 'Marsh Lane' },
  { id: 7, name: 'Acorn Park' },
  { id: 8, name: 'Estuary Ground' },
  { id: 9, name: 'Heather Bank' },
  { id: 10, name: 'Fernside' },
  { id: 11, name: 'Ferry Meadow' },
  { id: 12, name: 'Greywick Lane' },
  { id: 13, name: 'The Nest' },
  { id: 14, name: 'Keep Road' },
  { id: 15, name: 'Seawall Park' },
  { id: 16, name: 'Lakeside Bowl' },
  { id: 17, name: 'Orchard Ground' },
  { id: 18, name: 'Mill Green' },
  { id: 19, name: 'Beacon Road' },
];


export interface Club {
  /** The sub-option id of the club's entry in its league list. */
  id: number;
  name: string;
  league: LeagueType;
  stadiumId: number;
}

export const clubs: readonly Club[] = [
  { id: 1001, name: 'Kingsmere City', league: 'premiership', stadiumId: 1 },
  { id: 1002, name: 'Harbourton United', league: 'premiership', stadiumId: 2 },
  { id: 1003, name: 'Redwater Albion', league: 'premiership', stadiumId: 3 },
  { id: 1004, name: 'Eastcliff Wanderers', league: 'premiership', stadiumId: 4 },
  { id: 1005, name: 'Stonebridge Rangers', league: 'premiership', stadiumId: 5 },
  // Shares Quayside Arena with Harbourton United.
  { id: 1011, name: 'Harbourton Athletic', league: 'championship', stadiumId: 2 },
  { id: 1012, name: 'Fenwick Town', league: 'championship', stadiumId: 6 },
  { id: 1013, name: 'Oakhollow Rovers', league: 'championship', stadiumId: 7 },
  { id: 1014, name: 'Saltmarsh County', league: 'championship', stadiumId: 8 },
  { id: 1015, name: 'Highmoor Forest', league: 'championship', stadiumId: 9 },
  { id: 1021, name: 'Brackenridge', league: 'league 1', stadiumId: 10 },
  { id: 1022, name: 'Lowford Borough', league: 'league 1', stadiumId: 11 },
  { id: 1023, name: 'Greywick Town', league: 'league 1', stadiumId: 12 },
  { id: 1024, name: 'Wrenfield United', league: 'league 1', stadiumId: 13 },
  { id: 1025, name: 'Castlemoor', league: 'league 1', stadiumId: 14 },
  { id: 1031, name: 'Pellow Bay', league: 'league 2', stadiumId: 15 },
  { id: 1032, name: 'Dunmere Athletic', league: 'league 2', stadiumId: 16 },
  { id: 1033, name: 'Corrin Vale', league: 'league 2', stadiumId: 17 },
  { id: 1034, name: 'Ambleford', league: 'league 2', stadiumId: 18 },
  { id: 1035, name: 'Tidewell Town', league: 'league 2', stadiumId: 19 },
];

/** Option ids of the venue question's four league lists, by league. */
export const leagueOptionIds: Readonly<Record<LeagueType, number>> = {
  premiership: 1,
  championship: 2,
  'league 1': 3,
  'league 2': 4,
};

/** Two clubs of different leagues that play at the same stadium. */
export const sharedStadium = {
  stadiumId: 2,
  clubIds: [1002, 1011] as const,
};

/** A club whose stadium no other club uses: a venue any demo player may rate. */
export const soleTenantClubId = 1012;

/** Option ids with fixed meaning: the pitch-hardness and overall-quality sliders. */
export const pitchHardnessOptionId = 95;
export const overallQualityOptionId = 111;
