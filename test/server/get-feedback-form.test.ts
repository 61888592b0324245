import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clubs, leagueOptionIds, overallQualityOptionId, pitchHardnessOptionId, sharedStadium } from '../../server/db/seed-facts';
import { LANGUAGE_NAMES as languageNames } from '../../wire';
import { startTestServer, type TestServer } from './support/test-server';

interface SubOption {
  Id: number;
  Text: string;
  StadiumId: number;
}
interface Option {
  Id: number;
  Type: string;
  OptionValue: string;
  IsMultiple: boolean;
  lstOptionValues: SubOption[];
}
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

const everyOptionType = ['Slider', 'sliderminute', 'Radio', 'Dropdown', 'venue', 'championship', 'premiership', 'league 1', 'league 2', 'Text', 'Checkbox', 'Date'];
const listTypes = ['Dropdown', 'venue', 'championship', 'premiership', 'league 1', 'league 2'];

describe('GetFeedbackForm', () => {
  let server: TestServer;
  const forms = new Map<string, Form>();
  beforeAll(async () => {
    server = await startTestServer();
    for (const language of languageNames) {
      const reply = await server.call<Form[]>('GetFeedbackForm', { Language: language });
      expect(reply.IsSuccess).toBe(true);
      expect(reply.Data).toHaveLength(1);
      forms.set(language, reply.Data[0] as Form);
    }
  });
  afterAll(async () => server?.close());

  it.each(languageNames)('%s: fifteen questions using every option type, a text question last', (language) => {
    const form = forms.get(language) as Form;
    expect(form.lstQuestions).toHaveLength(15);
    const types = new Set(form.lstQuestions.flatMap((q) => q.lstOptions.map((o) => o.Type)));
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
        for (const v of o.lstOptionValues) expect(v).toEqual({ Id: expect.any(Number), Text: expect.any(String), StadiumId: expect.any(Number) });
      }
    }
  });

  it('holds the same questions, options and ids in every language, with its own texts', () => {
    const english = forms.get('English') as Form;
    const shape = (form: Form) =>
      form.lstQuestions.map((q) => [q.Id, q.lstOptions.map((o) => [o.Id, o.Type, o.lstOptionValues.map((v) => [v.Id, v.StadiumId])])]);
    for (const language of languageNames.filter((l) => l !== 'English')) {
      const form = forms.get(language) as Form;
      expect(shape(form)).toEqual(shape(english));
      expect(form.Title).not.toBe(english.Title);
      expect(form.Description).not.toBe(english.Description);
      const texts = (f: Form) => f.lstQuestions.map((q) => q.Question);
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
    expect(entries).toEqual(clubs.map((c) => ({ Id: c.id, Text: c.name, StadiumId: c.stadiumId })));
    expect(entries.filter((e) => e.StadiumId === sharedStadium.stadiumId).map((e) => e.Id)).toEqual([...sharedStadium.clubIds]);
  });

  it('has the hardness and overall-quality sliders under their fixed ids, and one slider more', () => {
    const sliders = (forms.get('English') as Form).lstQuestions.flatMap((q) => q.lstOptions).filter((o) => o.Type === 'Slider');
    expect(sliders.map((o) => o.Id)).toEqual(expect.arrayContaining([pitchHardnessOptionId, overallQualityOptionId]));
    expect(sliders.length).toBeGreaterThanOrEqual(3);
  });

  it('carries simple markup in some headings and question texts', () => {
    const texts = (forms.get('Japanese') as Form).lstQuestions.flatMap((q) => [q.Heading, q.Question]);
    expect(texts.some((t) => t.includes('<b>'))).toBe(true);
    expect(texts.some((t) => t.includes('<i>'))).toBe(true);
  });

  it('gives each question an icon the service itself serves', async () => {
    const icons = (forms.get('English') as Form).lstQuestions.map((q) => q.Icon);
    expect(new Set(icons).size).toBe(15);
    for (const icon of icons) {
      const url = new URL(icon);
      expect(url.origin).toBe('http://127.0.0.1:8080');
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

    const listening = await startTestServer({ settings: { port: 0 } });
    try {
      await listening.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = listening.app.server.address() as AddressInfo;
      const reply = await fetch(`http://127.0.0.1:${port}/Velmora/GetFeedbackForm`, { method: 'POST', headers: { host: 'evil.test', 'content-type': 'application/json' }, body: '{}' });
      const text = await reply.text();
      expect(text).not.toContain('evil.test');
      expect((JSON.parse(text) as { Data: Form[] }).Data[0]?.lstQuestions[0]?.Icon).toBe(`http://127.0.0.1:${port}/Velmora/icons/q01-venue.svg`);
    } finally {
      await listening.close();
    }

    const configured = await startTestServer({ settings: { publicUrl: 'https://velmora.example/api' } });
    try {
      const reply = await configured.call<Form[]>('GetFeedbackForm', {});
      expect(reply.Data[0]?.lstQuestions[0]?.Icon).toBe('https://velmora.example/api/Velmora/icons/q01-venue.svg');
    } finally {
      await configured.close();
    }
  });
});

describe('GetFeedbackForm reply bytes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { publicUrl: 'https://pitch.example/base' } });
  });
  afterAll(async () => server?.close());

  // SHA-256 of each language's reply as the service has always sent it. A change to the seeded texts
  // changes these on purpose; anything else that changes them changes what the app receives.
  it.each([
    ['English', '9cc7b5716431185eab512d7966c4ea536875be62b1ea052ed5af28baceff6720'],
    ['French', '35ee695ddf19f0fc8d6fd6f0da2a00b1d1130ff47d142a50b4c751b886c4c5b5'],
    ['Spanish', '56542a398c6b5bcd1ecdf3f151f28b37cc3613bea57cbcd928b57310522bb043'],
    ['Japanese', 'a425292a135afacdc950099618c4bb2c36aa40be6d250639cca5e92eeb4866f2'],
    ['Korean', '7f155206467bc00b173874915b5bac7f1338ccf5b05b372deb044fcf2550200b'],
    ['Portuguese', '4332f2f00c5a4fe75005a01a01c7d161b80dfef5460c056d23026bf2be739d6b'],
    ['Italian', '20fdfd06254d884f08a05f55a8d990d6618691206ccd2b660361e49871b8511a'],
    ['Hungarian', 'af63c94ec192867408ae626475e3667f635eb381312ce98b7345eb07cbfd482f'],
    ['Dutch', '46634c343075c304952aeb7cee9133b8828ba8bfddb59426d853af1b5c2d4425'],
    ['Russian', '70ec19a3efcd4db97d06bd17bf2220a5a81849dc09c602ca815c94bee7a4aa81'],
  ])('%s: the same bytes as ever, also when sent again', async (language, sha256) => {
    for (let i = 0; i < 2; i++) {
      const reply = await server.post('GetFeedbackForm', { Language: language });
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(createHash('sha256').update(reply.rawPayload).digest('hex')).toBe(sha256);
    }
  });
});
