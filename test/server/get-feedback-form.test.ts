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

// Every type but "Dropdown": a "Dropdown" list outside the venue question must name stadiums, and
// the seeded lists outside it (surfaces, stadiums) are of the kind "venue", which the venue rule leaves out.
const everyOptionType = ['Slider', 'sliderminute', 'Radio', 'venue', 'championship', 'premiership', 'league 1', 'league 2', 'Text', 'Checkbox', 'Date'];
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

  it.each(languageNames)('%s: fifteen questions using every option type but "Dropdown", a text question last', (language) => {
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

  it.each(languageNames)('%s: the problems question offers "no problems" as its first box, a text of its own', (language) => {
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
    ['English', '30e2a99b8ee198c38cc2b217d708ffc13fdfa33a210a2f7229f9faa8b934f61f'],
    ['French', '23889b05cec25c8fc4f77b130f44a08e9e1c8d102291518bf1d3d4b5f09696fd'],
    ['Spanish', '6585ed4714967606b33fc3d7de7f26a35678f40552097bbe6894b21d82b6bbe4'],
    ['Japanese', '95bf65c4c4b85c6081926b03129765700d5a7ebfcc32e472d5284141a313e01f'],
    ['Korean', 'ecee62f1b5b6557e32712af0d00cfcb4fe4a4fecca49d91024647212b6d347b2'],
    ['Portuguese', 'e3211ef672b3a6489828a3358c0f31157f7c2b1b29e18d30b8db9f264a64fab5'],
    ['Italian', 'b48072a74ef0c253523339fbfcbc141c01ff4a83483a66c5510b6f6fd2965f8e'],
    ['Hungarian', 'bbdaf284b754f7d9b024aee0b130d861acb5a22c04cd8509c2170e35c42217dd'],
    ['Dutch', 'dad81b786a9bb0ab47969eb0190a64804a8047a028baad8701371d44b10d327c'],
    ['Russian', 'd55d445fa56ddd18bfb432e4d08750b645f8c6bde3282e9b7d1542e163abbf89'],
  ])('%s: the same bytes as ever, also when sent again', async (language, sha256) => {
    for (let i = 0; i < 2; i++) {
      const reply = await server.post('GetFeedbackForm', { Language: language });
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(createHash('sha256').update(reply.rawPayload).digest('hex')).toBe(sha256);
    }
  });
});
