/*
 * Starts each peer server with a given body and headers, posts one request to it and expects
 * exactly those back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chosenHeaders, startBareServer, startMinimalFastify, type PeerServer } from '../../bench/peer-servers';

/**
 * ü and € take two and three bytes in UTF-8, so a length counted in characters would cut the body
 * short.
 */
const BODY = JSON.stringify({ IsSuccess: true, Data: { text: 'ü €' } });
const HEADERS = { 'content-type': 'application/json; charset=utf-8', 'x-frame-options': 'DENY', vary: 'Origin' };

describe("the bench's peers send the reply they are given, and nothing else of their own", () => {
  let peer: PeerServer | undefined;
  afterEach(async () => {
    await peer?.stop();
    peer = undefined;
  });

  it.each([
    ['bare node:http', startBareServer],
    ['a minimal Fastify route', startMinimalFastify],
  ])('%s', async (_name, start) => {
    peer = await start(BODY, HEADERS);
    const reply = await fetch(peer.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"Language":"English"}' });
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe(BODY);
    // toEqual also fails on an extra header that chosenHeaders lets through, not just on a missing
    // one.
    expect(chosenHeaders(reply.headers)).toEqual(HEADERS);
  });
});
