/*
 * Runs the bench's comparison on two fake targets with fixed rates, one of them disturbed once.
 */
import { describe, expect, it } from 'vitest';
import { alternating, type LoadFigure } from '../../bench/service';

const at = (requestsPerSecond: number): LoadFigure => ({ requestsPerSecond, latencyP50Ms: 1, latencyP99Ms: 2, requests: requestsPerSecond, failures: 0 });

describe("the bench's comparison of two targets", () => {
  it('turns the order each round and takes the median of the rounds, so one disturbed round moves nothing', async () => {
    const calls: string[] = [];
    // The machine is busy elsewhere during the second round's peer run only.
    const compared = await alternating(
      {
        // The call is logged before the length is read, so 4 means the fourth call: the peer's run
        // in round two.
        peer: async (seconds) => (calls.push(`peer ${seconds}`), at(calls.length === 4 ? 1000 : 40000)),
        target: async (seconds) => (calls.push(`target ${seconds}`), at(36000)),
      },
      10,
    );
    expect(calls).toEqual(['peer 2', 'target 2', 'target 2', 'peer 2', 'peer 2', 'target 2', 'target 2', 'peer 2', 'peer 2', 'target 2']);
    // Four rounds give 36000 / 40000 = 0.9 and the disturbed one 36; their mean would be 7.92.
    expect(compared.ratio).toBeCloseTo(0.9);
    expect(compared.rounds[1]).toBe(36);
    // The rate itself is a mean, 32200, and does feel the disturbance.
    expect(compared.peer.requestsPerSecond).toBe(Math.round((4 * 40000 + 1000) / 5));
  });
});
