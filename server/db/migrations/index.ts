import type { Kysely } from 'kysely';
import type { DialectName } from '../open-database';
import * as initial from './0001-initial';
import * as signInsAndRepeats from './0002-sign-ins-and-repeats';
import * as consoleTables from './0003-console';
import * as answerValuesOneParent from './0004-answer-values-one-parent';
import * as feedbackPlayerIndexOnce from './0005-feedback-player-index-once';
import * as formsAndQuestionsKept from './0006-forms-and-questions-kept';
import * as feedbackPartsCheckedPerStatement from './0007-feedback-parts-checked-per-statement';
import * as surfaceListAndFrenchSpacing from './0008-surface-list-and-french-spacing';
import * as playersHomeStadiumKey from './0009-players-home-stadium-key';
import * as seasonRecords from './0010-season-records';
import * as operatorAddressesAndWriteProbes from './0012-operator-addresses-and-write-probes';
import * as commentSearchTrigrams from './0013-comment-search-trigrams';
import * as partChecksProbeByIndex from './0016-part-checks-probe-by-index';

export interface Migration {
  /** The file's name; names sort in the order the migrations run. */
  name: string;
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
}

/**
 * Every migration, in the order it runs. A migration is frozen once shipped, since databases out there
 * have run it: a change to the schema is a new file with the next number, added at the end here.
 */
export const migrations: readonly Migration[] = [
  { name: '0001-initial', up: initial.up },
  { name: '0002-sign-ins-and-repeats', up: signInsAndRepeats.up },
  { name: '0003-console', up: consoleTables.up },
  { name: '0004-answer-values-one-parent', up: answerValuesOneParent.up },
  { name: '0005-feedback-player-index-once', up: feedbackPlayerIndexOnce.up },
  { name: '0006-forms-and-questions-kept', up: formsAndQuestionsKept.up },
  { name: '0007-feedback-parts-checked-per-statement', up: feedbackPartsCheckedPerStatement.up },
  { name: '0008-surface-list-and-french-spacing', up: surfaceListAndFrenchSpacing.up },
  { name: '0009-players-home-stadium-key', up: playersHomeStadiumKey.up },
  { name: '0010-season-records', up: seasonRecords.up },
  { name: '0012-operator-addresses-and-write-probes', up: operatorAddressesAndWriteProbes.up },
  { name: '0013-comment-search-trigrams', up: commentSearchTrigrams.up },
  { name: '0016-part-checks-probe-by-index', up: partChecksProbeByIndex.up },
];
