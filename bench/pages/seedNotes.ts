// Deterministic notes for the benchmark: Turkish texts of 0–400 characters, about 5 % trashed,
// 10 % pinned, every palette colour.
import { NoteColors } from '../../src/kit/NoteColors';

/**
 * Each piece but the last ends in a space; without it the words at the join would run together.
 * 'pazar' and 'yaz' stand twice and so come up twice as often. Any change to the list changes the
 * seeded texts.
 */
const words = (
  'defter kitap kalem masa pencere kapı ağaç çiçek deniz güneş yağmur rüzgâr şehir köy yol ' +
  'köprü ırmak dağ orman bahçe ev oda mutfak çay kahve şeker ekmek peynir zeytin domates ' +
  'biber patlıcan üzüm elma armut kiraz çilek karpuz kavun portakal limon ıspanak soğan ' +
  'sarımsak pazar alışveriş liste toplantı proje rapor sunum e-posta telefon mesaj randevu ' +
  'doktor eczane ilaç hastane okul öğretmen öğrenci ders sınav ödev tatil bilet otel uçak ' +
  'tren otobüs istasyon harita pasaport bavul fotoğraf müzik şarkı film dizi oyun kitaplık ' +
  'gazete dergi haber hava durumu sıcak soğuk kış yaz ilkbahar sonbahar pazartesi salı ' +
  'çarşamba perşembe cuma cumartesi pazar sabah öğle akşam gece yarın bugün dün hafta ay ' +
  'yıl doğum günü hediye parti düğün nişan bayram aile anne baba kardeş arkadaş komşu ' +
  'iş ofis maaş fatura kira banka hesap kart borç ödeme bütçe tasarruf yatırım plan hedef ' +
  'fikir not hatırlatma önemli acil sonra belki mutlaka unutma ara al götür getir yaz oku ' +
  'düşün çalış dinlen uyu koş yürü yüz bisiklet spor salonu yoga meditasyon sağlık diyet ' +
  'tarif çorba pilav makarna börek baklava lokum simit poğaça kek kurabiye dondurma ' +
  'Istanbul İzmir Ankara Bursa Antalya Trabzon Çanakkale Eskişehir Gaziantep Şanlıurfa'
).split(' ');

/** A small deterministic generator, so every run seeds the same notes. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state at 2^32. Math.imul below keeps the low 32 bits of each
    // product, which a plain multiplication would round away.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1, so
    // Math.floor(next() * n) is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function text(next: () => number, maxLength: number): string {
  // The + 1 makes maxLength itself reachable; a length of 0 skips the loop and gives an empty
  // text.
  const length = Math.floor(next() * (maxLength + 1));
  let result = '';
  while (result.length < length) {
    const word = words[Math.floor(next() * words.length)];
    const separator = result === '' ? '' : next() < 0.08 ? '.\n' : ' ';
    result += separator + word;
  }
  // The last word usually overshoots, so the text is cut, perhaps inside a word: at length 8
  // 'defter kitap' becomes 'defter k'. At length 7 the cut leaves a trailing space, and trim
  // shortens it to 'defter'.
  return result.slice(0, length).trim();
}

export interface SeedRow {
  readonly title: string;
  readonly description: string;
  readonly createdAt: number;
  readonly color: number;
  /**
   * 0 or 1, as the column stores it. It is drawn apart from softDeleted, so a note can be both
   * pinned and trashed.
   */
  readonly pinned: number;
  readonly softDeleted: number;
}

export function seedRows(count: number): SeedRow[] {
  // The count is the seed, so a smaller set is not the beginning of a larger one.
  const next = random(count);
  // Months count from 0, so this is 1 December 2026 UTC, whatever the clock says when seeding.
  const newest = Date.UTC(2026, 11, 1);
  const rows: SeedRow[] = [];
  for (let index = 0; index < count; index++) {
    // The properties draw from one generator in the order written, so moving one or adding a draw
    // changes the notes. The random part of createdAt stays under the 1,250,000 ms step, so times
    // are distinct and rows run from newest to oldest.
    rows.push({
      title: next() < 0.15 ? '' : text(next, 40),
      description: text(next, 400),
      // About two years of notes, a little apart each.
      createdAt: newest - index * 1_250_000 - Math.floor(next() * 1_000_000),
      color: NoteColors[Math.floor(next() * NoteColors.length)],
      pinned: next() < 0.1 ? 1 : 0,
      softDeleted: next() < 0.05 ? 1 : 0,
    });
  }
  return rows;
}

/** Words that the search keystrokes type: each letter narrows the list a little more. */
export const searchWords = ['defter', 'çarşamba'];
