import type { OpenDatabase } from '../db/open-database';
import type { FeedbackStore, NewFeedback, StoreOutcome } from './feedback-store';
import { postgresFeedbackStore } from './postgres-feedback-store';
import { sqliteFeedbackStore } from './sqlite-feedback-store';

/** The feedback store of the database's own kind; `log` hears of a thread of its own that ended. */
export function feedbackStoreFor({ driver }: OpenDatabase, log?: (message: string) => void): FeedbackStore {
  return driver.kind === 'sqlite' ? sqliteFeedbackStore(driver.sqlite.name, log) : postgresFeedbackStore(driver.pool);
}

/** Stores one feedback in a transaction of its own. */
export async function storeFeedback(opened: OpenDatabase, feedback: NewFeedback): Promise<StoreOutcome> {
  const store = feedbackStoreFor(opened);
  try {
    const [outcome] = await store.write([feedback]);
    return outcome as StoreOutcome;
  } finally {
    await store.close?.();
  }
}

