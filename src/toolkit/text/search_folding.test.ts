import { describe, expect, it } from 'vitest';
import { foldForSearch, matchRanges, searchTerms } from './search_folding';

const collator = new Intl.Collator('en', { sensitivity: 'base' });

/** The parts of `text` that `query` marks. */
const marked = (text: string, query: string) =>
  matchRanges(text, searchTerms(query)).map(({ start, end }) => text.slice(start, end));

describe('folding for search', () => {
  // Pairs that a search treats as the same letters, or not, exactly as the base-strength
  // collator does: the table is checked against it, so a fold that drifts shows here.
  it.each<[string, string, boolean]>([
    ['Müller', 'muller', true],
    ['Café', 'cafe', true],
    ['CAFÉ', 'café', true],
    ['Crème Brûlée', 'creme brulee', true],
    ['naïve', 'NAIVE', true],
    ['Straße', 'strasse', true],
    ['STRASSE', 'straße', true],
    ['Œuvre', 'oeuvre', true],
    ['Ærø', 'aero', true],
    ['Łódź', 'lodz', true],
    ['Đorđe', 'djordje', false],
    ['Đorđe', 'dorde', true],
    ['İstanbul', 'istanbul', true],
    ['ısparta', 'isparta', false],
    ['ISPARTA', 'ısparta', false],
    ['ΣΟΦΟΣ', 'σοφος', true],
    ['ﬁle', 'file', true],
    ['ｆｕｌｌ', 'full', true],
    ['e\u0301te\u0301', 'été', true],
    ['Þór', 'thor', false],
    ['Zoë', 'zoe', true],
    ['Zoë', 'zoa', false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(foldForSearch(a) === foldForSearch(b)).toBe(same);
    expect(collator.compare(a, b) === 0).toBe(same);
  });

  it('splits a query into folded words, and a blank one into none', () => {
    expect(searchTerms('  Müller   CAFÉ ')).toEqual(['muller', 'cafe']);
    expect(searchTerms(' \n\t ')).toEqual([]);
  });

  it('marks the matching parts of the original text, accents and all', () => {
    expect(marked('Hans Müller, Mullerstraße', 'muller')).toEqual(['Müller', 'Muller']);
    expect(marked('Café de Flore', 'cafe flore')).toEqual(['Café', 'Flore']);
    // A decomposed accent stays with its letter.
    expect(marked('Cafe\u0301 noir', 'cafe')).toEqual(['Cafe\u0301']);
    // A letter that folds to two stays whole: "ss" of "Straße" marks the ß.
    expect(marked('Große Straße', 'sse')).toEqual(['ße', 'ße']);
    expect(marked('banana', 'ana')).toEqual(['ana']);
    expect(marked('banana', 'an na')).toEqual(['anana']);
    expect(marked('😀 smile 😀', 'smile')).toEqual(['smile']);
    expect(marked('abc', 'x')).toEqual([]);
    expect(marked('abc', '')).toEqual([]);
  });
});
