/*
 * Checks what GetFeedbackForm sends back, against a test server with its own seeded database
 * facts. The first suite fetches the form once per language during setup and keeps the replies in
 * a shared map, so its tests compare those copies and call the service again just for icons,
 * fallback languages and icon addresses. The second suite runs its own server under a fixed public
 * URL and compares a digest of the raw reply, which catches changes that parsed JSON would hide.
 * Tests read the map without changing it, so their order does not matter.
 */
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clubs, leagueOptionIds, overallQualityOptionId, pitchHardnessOptionId, sharedStadium } from '../../server/db/seed-facts';
import { LANGUAGE_NAMES as languageNames } from '../../wire';
import { startTestServer, type TestServer } from './support/test-server';

/**
 * One entry of a list option as it comes over the wire. In the venue question Id is a club's id,
 * so two entries may carry the same StadiumId under different Ids.
 */
interface SubOption {
  Id: number;
  Text: string;
  StadiumId: number;
}
/**
 * IsMultiple and lstOptionValues go together: a list type has the flag set and at least one entry,
 * while every other type has the flag clear and an empty array, not a missing one.
 */
interface Option {
  Id: number;
  Type: string;
  OptionValue: string;
  IsMultiple: boolean;
  lstOptionValues: SubOption[];
}
/**
 * FormId repeats the Id of the form that holds the question; the first test compares the two.
 */
interface Question {
  Id: number;
  FormId: number;
  Question: string;
  Heading: string;
  Icon: string;
  lstOptions: Option[];
}
interface Form {
  Id: number;
  Title: string;
  Description: string;
  lstQuestions: Question[];
}

// Every type but "Dropdown": a "Dropdown" list outside the venue question must name stadiums, and
// the seeded lists outside it (surfaces, stadiums) are of the kind "venue", which the venue rule leaves out.
const everyOptionType = ['Slider', 'sliderminute', 'Radio', 'venue', 'championship', 'premiership', 'league 1', 'league 2', 'Text', 'Checkbox', 'Date'];
/**
 * The types that must carry entries. "Dropdown" belongs to the rule even though the seeded forms
 * have no option of that type.
 */
const listTypes = ['Dropdown', 'venue', 'championship', 'premiership', 'league 1', 'league 2'];

describe('GetFeedbackForm', () => {
  let server: TestServer;
  // Filled in beforeAll under each language name. The tests cast what they read from it, which
  // holds because setup fails first if a language gives no form.
  const forms = new Map<string, Form>();
  beforeAll(async () => {
    server = await startTestServer();
    for (const language of languageNames) {
      const reply = await server.call<Form[]>('GetFeedbackForm', { Language: language });
      expect(reply.IsSuccess).toBe(true);
      // Data is an array, and exactly one form is expected in it; this check also backs the cast
      // of Data[0] below.
      expect(reply.Data).toHaveLength(1);
      forms.set(language, reply.Data[0] as Form);
    }
  });
  // If the server failed to start, the variable is still undefined, and the optional call keeps
  // the teardown from adding a second error to the first.
  afterAll(async () => server?.close());

  it.each(languageNames)('%s: fifteen questions using every option type but "Dropdown", a text question last', (language) => {
    const form = forms.get(language) as Form;
    expect(form.lstQuestions).toHaveLength(15);
    const types = new Set(form.lstQuestions.flatMap((q) => q.lstOptions.map((o) => o.Type)));
    // Both sides are sorted copies, so order is ignored, but a missing type fails as surely as an
    // extra one.
    expect([...types].sort()).toEqual([...everyOptionType].sort());
    expect(form.lstQuestions.at(-1)?.lstOptions.map((o) => o.Type)).toEqual(['Text']);
    for (const q of form.lstQuestions) {
      expect(q.FormId).toBe(form.Id);
      expect(q.Question).not.toBe('');
      expect(q.Heading).not.toBe('');
      for (const o of q.lstOptions) {
        expect(o.OptionValue).not.toBe('');
        expect(o.IsMultiple).toBe(listTypes.includes(o.Type));
        if (o.IsMultiple) expect(o.lstOptionValues.length).toBeGreaterThan(0);
        else expect(o.lstOptionValues).toEqual([]);
        // The expected object names every field, so an additional property on an entry fails too.
        for (const v of o.lstOptionValues) expect(v).toEqual({ Id: expect.any(Number), Text: expect.any(String), StadiumId: expect.any(Number) });
      }
    }
  });

  it('holds the same questions, options and ids in every language, with its own texts', () => {
    const english = forms.get('English') as Form;
    // Reduces a form to its ids, option types and stadium ids, nested in reply order, and drops
    // every text. Two languages thus differ here if a question moves, even when the same ids are
    // present.
    const shape = (form: Form) =>
      form.lstQuestions.map((q) => [q.Id, q.lstOptions.map((o) => [o.Id, o.Type, o.lstOptionValues.map((v) => [v.Id, v.StadiumId])])]);
    for (const language of languageNames.filter((l) => l !== 'English')) {
      const form = forms.get(language) as Form;
      expect(shape(form)).toEqual(shape(english));
      expect(form.Title).not.toBe(english.Title);
      expect(form.Description).not.toBe(english.Description);
      const texts = (f: Form) => f.lstQuestions.map((q) => q.Question);
      // Compares question texts position by position and keeps those equal to the English one, so
      // a failure lists the untranslated texts themselves.
      expect(texts(form).filter((t, i) => t === texts(english)[i])).toEqual([]);
    }
  });

  it('starts with the venue question: four league lists of clubs, two clubs sharing a stadium', () => {
    const venue = (forms.get('English') as Form).lstQuestions[0] as Question;
    expect(venue.lstOptions.map((o) => [o.Id, o.Type])).toEqual([
      [leagueOptionIds.premiership, 'premiership'],
      [leagueOptionIds.championship, 'championship'],
      [leagueOptionIds['league 1'], 'league 1'],
      [leagueOptionIds['league 2'], 'league 2'],
    ]);
    const entries = venue.lstOptions.flatMap((o) => o.lstOptionValues);
    // Joining the four lists must give the seeded clubs in their exact order, so the seed has to
    // list its clubs league by league in the order checked above.
    expect(entries).toEqual(clubs.map((c) => ({ Id: c.id, Text: c.name, StadiumId: c.stadiumId })));
    // Filtering keeps list order, so the shared clubs' ids must be given in the order in which the
    // clubs appear.
    expect(entries.filter((e) => e.StadiumId === sharedStadium.stadiumId).map((e) => e.Id)).toEqual([...sharedStadium.clubIds]);
  });

  it('has the hardness and overall-quality sliders under their fixed ids, and one slider more', () => {
    const sliders = (forms.get('English') as Form).lstQuestions.flatMap((q) => q.lstOptions).filter((o) => o.Type === 'Slider');
    // The two fixed ids may stand anywhere among the sliders, and further sliders are allowed.
    expect(sliders.map((o) => o.Id)).toEqual(expect.arrayContaining([pitchHardnessOptionId, overallQualityOptionId]));
    expect(sliders.length).toBeGreaterThanOrEqual(3);
  });

  it.each(languageNames)('%s: the problems question offers "no problems" as its first box, a text of its own', (language) => {
    // The question and its first box are looked up by the literal ids 8 and 80, so renumbering the
    // seed breaks this test.
    const problems = (forms.get(language) as Form).lstQuestions.find((q) => q.Id === 8) as Question;
    const [none, ...others] = problems.lstOptions;
    expect(none).toMatchObject({ Id: 80, Type: 'Checkbox' });
    expect(others.map((o) => o.Type)).toEqual(Array(others.length).fill('Checkbox'));
    expect(none?.OptionValue).not.toBe('');
    expect(others.map((o) => o.OptionValue)).not.toContain(none?.OptionValue);
    if (language !== 'English') expect(none?.OptionValue).not.toBe('No problems');
  });

  it('carries simple markup in some headings and question texts', () => {
    const texts = (forms.get('Japanese') as Form).lstQuestions.flatMap((q) => [q.Heading, q.Question]);
    expect(texts.some((t) => t.includes('<b>'))).toBe(true);
    expect(texts.some((t) => t.includes('<i>'))).toBe(true);
  });

  it('gives each question an icon the service itself serves', async () => {
    const icons = (forms.get('English') as Form).lstQuestions.map((q) => q.Icon);
    // Fifteen distinct addresses for fifteen questions means that no two share an icon.
    expect(new Set(icons).size).toBe(15);
    for (const icon of icons) {
      const url = new URL(icon);
      expect(url.origin).toBe('http://127.0.0.1:8080');
      // Only the path is passed on, because inject hands the request to the app in process and
      // opens no connection to the origin checked above.
      const reply = await server.app.inject({ method: 'GET', url: url.pathname });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(reply.body).toMatch(/^<svg[^>]+viewBox="0 0 120 120"/);
    }
  });

  it.each([
    ['an unknown language', { Language: 'Klingon' }],
    ['a language in other letter case', { Language: 'french' }],
    ['no language', {}],
  ])('answers in English for %s', async (_case, body) => {
    const reply = await server.call<Form[]>('GetFeedbackForm', body);
    expect(reply.Data).toEqual([forms.get('English')]);
  });

  it('takes the icon origin from PUBLIC_URL, else from the address it listens on, never from the Host header', async () => {
    const byHost = await server.app.inject({ method: 'POST', url: '/Velmora/GetFeedbackForm', headers: { host: 'evil.test' }, payload: {} });
    expect(byHost.body).not.toContain('evil.test');
    expect(byHost.json<{ Data: Form[] }>().Data[0]?.lstQuestions[0]?.Icon).toBe('http://127.0.0.1:8080/Velmora/icons/q01-venue.svg');

    // Port 0 lets the system pick a free port. The icon address must then carry the port really
    // bound, which is known only after listen, not the 0 from the settings.
    const listening = await startTestServer({ settings: { port: 0 } });
    try {
      await listening.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = listening.app.server.address() as AddressInfo;
      const reply = await fetch(`http://127.0.0.1:${port}/Velmora/GetFeedbackForm`, { method: 'POST', headers: { host: 'evil.test', 'content-type': 'application/json' }, body: '{}' });
      // A response body can be read just once, so it is taken as text and parsed from that for the
      // second check.
      const text = await reply.text();
      expect(text).not.toContain('evil.test');
      expect((JSON.parse(text) as { Data: Form[] }).Data[0]?.lstQuestions[0]?.Icon).toBe(`http://127.0.0.1:${port}/Velmora/icons/q01-venue.svg`);
    } finally {
      await listening.close();
    }

    const configured = await startTestServer({ settings: { publicUrl: 'https://velmora.example/api' } });
    try {
      const reply = await configured.call<Form[]>('GetFeedbackForm', {});
      // The path of the public URL is kept: "/api" stays in front of "/Velmora/icons/".
      expect(reply.Data[0]?.lstQuestions[0]?.Icon).toBe('https://velmora.example/api/Velmora/icons/q01-venue.svg');
    } finally {
      await configured.close();
    }
  });
});

describe('GetFeedbackForm reply bytes', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Icon addresses are part of the reply, so the public URL is pinned; another one would change
    // every digest below.
    server = await startTestServer({ settings: { publicUrl: 'https://pitch.example/base' } });
  });
  afterAll(async () => server?.close());

  // SHA-256 of each language's reply as the service has always sent it. A change to the seeded texts
  // changes these on purpose; anything else that changes them changes what the app receives.
  it.each([
    ['English', 'cfc9361de31e3243c90804d0918b61aa7137d3e3a99e8e88abfdfa25be412323'],
    ['French', 'fe74d382b8e884fd4f71058e243441135aebe242681cde1d392873f72f7c940e'],
    ['Spanish', '0cc77480a0caa478ba7bce5aac4bc89a3627f056c52e803d0c135d8c1248b374'],
    ['Japanese', '3b0f3fbb86277da8ce9edba23eee9f9e4fc97812ec061ce7e2b1a21016e3d9a9'],
    ['Korean', '1b6315f2ddb9a2d008961c46423add4450a168e061e39ec7dd6a73d36297a22a'],
    ['Portuguese', '08a2af172c84d5f53851387874307dd751bd732f89d97f58d537e0ab51d89e3b'],
    ['Italian', '11c1dad5f0b2062132bd367d2659371f9bcd1634c90f588b0050042d1cbc7890'],
    ['Hungarian', '93705065b1c832640e1e21bcca74605c3929e80c8fb5db426c9c041f306a8cfd'],
    ['Dutch', 'cab0b8c32e916e44100f5fc02bf7deeddf20f6f8d1142704369c7d8646eeb13b'],
    ['Russian', 'd8fcf90adca64bb0bb086cc17000784ed18a4fc899f99200456c02f0ca89de65'],
  ])('%s: the same bytes as ever, also when sent again', async (language, sha256) => {
    // The second round shows that answering once leaves nothing behind that alters the next reply.
    for (let i = 0; i < 2; i++) {
      const reply = await server.post('GetFeedbackForm', { Language: language });
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // Hashes the undecoded bytes, so field order, spacing and escaping count as well as the
      // values.
      expect(createHash('sha256').update(reply.rawPayload).digest('hex')).toBe(sha256);
    }
  });
});
