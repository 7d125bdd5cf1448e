// The floor the app is measured against: the Worker starts first thing, the app's query runs at
// once, and only the first twelve rows of cards are written, as markup in one go: 24 cards on a
// phone, in as many columns as the app's on a wider window.
const worker = new Worker(new URL('./bench.worker.ts', import.meta.url), {
  type: 'module',
  name: 'baseline',
});

interface Row {
  readonly title: string;
  readonly description: string;
  readonly color: number;
  /** Title and body lower-cased once, for the search. */
  readonly searchText: string;
}

// Cards of about a phone's width, two to six of them, as the app's grid.
const columns = Math.max(2, Math.min(6, Math.floor(innerWidth / 170)));
const shownCards = 12 * columns;
const grid = document.getElementById('grid')!;
grid.style.gridTemplateColumns = `repeat(${columns}, 1fr)`;
const search = document.getElementById('search') as HTMLInputElement;
let notes: Row[] = [];

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);

function draw(rows: readonly Row[]): void {
  let html = '';
  for (const row of rows.slice(0, shownCards)) {
    const colour = `#${(row.color & 0xffffff).toString(16).padStart(6, '0')}`;
    const title = row.title === '' ? '' : `<b>${escapeHtml(row.title)}</b>`;
    html += `<div class="card" style="background:${colour}">${title}<p>${escapeHtml(row.description)}</p></div>`;
  }
  grid.innerHTML = html;
}

worker.onmessage = (event: MessageEvent<{ columns: string[]; rows: unknown[][] }>) => {
  const { columns, rows } = event.data;
  const title = columns.indexOf('title');
  const description = columns.indexOf('description');
  const color = columns.indexOf('color');
  notes = rows.map((row) => {
    const rowTitle = (row[title] as string | null) ?? '';
    const rowDescription = (row[description] as string | null) ?? '';
    return {
      title: rowTitle,
      description: rowDescription,
      color: row[color] as number,
      searchText: `${rowTitle.toLowerCase()}\n${rowDescription.toLowerCase()}`,
    };
  });
  draw(notes);
};

search.addEventListener('input', () => {
  const needle = search.value.toLowerCase();
  draw(notes.filter((row) => row.searchText.includes(needle)));
});
