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
      expect(url.origin).toBe('http://localhost');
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

  it('takes the icon origin from the request, or from PUBLIC_URL when set', async () => {
    const byHost = await server.app.inject({ method: 'POST', url: '/Velmora/GetFeedbackForm', headers: { host: 'pitch.example:8443' }, payload: {} });
    expect(byHost.json<{ Data: Form[] }>().Data[0]?.lstQuestions[0]?.Icon).toBe('http://pitch.example:8443/Velmora/icons/q01-venue.svg');

    const configured = await startTestServer({ settings: { publicUrl: 'https://velmora.example/api' } });
    try {
      const reply = await configured.call<Form[]>('GetFeedbackForm', {});
      expect(reply.Data[0]?.lstQuestions[0]?.Icon).toBe('https://velmora.example/api/Velmora/icons/q01-venue.svg');
    } finally {
      await configured.close();
    }
  });
});
