// One table for the whole run: a row per figure, the app beside its floor.

export interface Row {
  section: string;
  figure: string;
  app: string;
  floor?: string;
  ratio?: string;
  target?: string;
}

const HEADERS = ['figure', 'app', 'floor', 'ratio', 'target'] as const;

export function renderTable(rows: readonly Row[]): string {
  // Same order as HEADERS: widths are matched to cells by index.
  const cells = rows.map((r) => [r.figure, r.app, r.floor ?? '', r.ratio ?? '', r.target ?? '']);
  // The 4 covers the asterisks around a section's name; with no rows this is -Infinity and the
  // header lengths win.
  const sectionWidth = Math.max(...rows.map((r) => r.section.length + 4));
  const widths = HEADERS.map((h, i) =>
    Math.max(h.length, i === 0 ? sectionWidth : 0, ...cells.map((c) => c[i].length)),
  );
  const line = (values: readonly string[]) =>
    '| ' + values.map((v, i) => v.padEnd(widths[i])).join(' | ') + ' |';
  // Two extra dashes match the spaces padding each cell.
  const out = [line(HEADERS), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|'];
  let section = '';
  rows.forEach((row, i) => {
    // Compares with the previous row only, so a section's rows must be adjacent or its heading
    // repeats.
    if (row.section !== section) {
      section = row.section;
      out.push(line([`**${section}**`, '', '', '', '']));
    }
    out.push(line(cells[i]));
  });
  return out.join('\n');
}
