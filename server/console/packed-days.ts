import { DAY_MS, HOUR_MS } from '../utc-days';
import { emptyFigures, type Figures } from './answer-counts';

const HOURS_A_DAY = DAY_MS / HOUR_MS;

/** One day's figures kept as numbers only: what was counted (by its place among the names) and how often, and the feedback of each hour. */
export interface PackedDay {
  /** Pairs: a name's place, then its count. */
  counts: Uint32Array;
  hours: Uint32Array;
}

type Name = { single: string; text: string } | { entry: string };

/**
 * The names of what a database's kept days count, each held once. At 100,000 feedback a year of
 * the league's days kept as maps of their own held 6 MB, and 3 MB more for each stadium; as
 * numbers, 0.7 MB and 0.3 MB.
 */
export class FigureNames {
  private readonly places = new Map<string, number>();
  private readonly names: Name[] = [];

  private placeOf(id: string, name: Name): number {
    let place = this.places.get(id);
    if (place === undefined) {
      place = this.names.length;
      this.places.set(id, place);
      this.names.push(name);
    }
    return place;
  }

  /** A day's figures as numbers; `day` is the UTC day they are of. */
  pack(figures: Figures, day: number): PackedDay {
    const pairs: number[] = [];
    for (const [single, texts] of figures.counts.single) {
      for (const [text, n] of texts) pairs.push(this.placeOf(`s\u0000${single}\u0000${text}`, { single, text }), n);
    }
    for (const [entry, n] of figures.counts.entries) pairs.push(this.placeOf(`e\u0000${entry}`, { entry }), n);
    const hours = new Uint32Array(HOURS_A_DAY);
    const firstHour = (day * DAY_MS) / HOUR_MS;
    for (const [hour, n] of figures.hours) hours[hour - firstHour] = n;
    return { counts: Uint32Array.from(pairs), hours };
  }

  /** The days added up, as figures; `days` pairs each day with its packed figures. */
  sum(days: Iterable<[number, PackedDay]>): Figures {
    const totals = new Float64Array(this.names.length);
    const hours = new Map<number, number>();
    for (const [day, packed] of days) {
      const { counts } = packed;
      for (let i = 0; i < counts.length; i += 2) totals[counts[i]!]! += counts[i + 1]!;
      const firstHour = (day * DAY_MS) / HOUR_MS;
      packed.hours.forEach((n, offset) => {
        if (n > 0) hours.set(firstHour + offset, n);
      });
    }
    const figures = emptyFigures();
    figures.hours = hours;
    totals.forEach((n, place) => {
      if (n === 0) return;
      const name = this.names[place]!;
      if ('entry' in name) {
        figures.counts.entries.set(name.entry, n);
        return;
      }
      const texts = figures.counts.single.get(name.single) ?? new Map<string, number>();
      texts.set(name.text, n);
      figures.counts.single.set(name.single, texts);
    });
    return figures;
  }
}
