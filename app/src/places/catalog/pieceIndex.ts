/** Length of the pieces texts are indexed by: three letters (blanks count), e.g. "bus stand" → "bus", "us ", … */
const PIECE = 3;

function piecesOf(text: string): Set<string> {
  const pieces = new Set<string>();
  for (let i = 0; i + PIECE <= text.length; i++) pieces.add(text.slice(i, i + PIECE));
  return pieces;
}

/**
 * A fixed list of texts indexed by their three-letter pieces, answering the two substring questions the
 * catalogue asks — which texts a typed text contains, which texts contain it — with the same answers as a scan
 * of the whole list, in list order, while reading only the texts that share a rare piece with the question.
 * Pieces rather than whole words, because a name counts inside a longer word too ("bemin" in "bemina").
 */
export class PieceIndex {
  /** For every piece, the positions of the texts that have it, ascending. */
  private readonly withPiece = new Map<string, number[]>();
  /** Each text filed once, under its rarest piece. */
  private readonly filedUnder = new Map<string, number[]>();
  /** Texts too short to have a piece; read on every question. */
  private readonly short: number[] = [];

  constructor(private readonly texts: readonly string[]) {
    const pieces = texts.map(piecesOf);
    pieces.forEach((set, position) => {
      for (const piece of set) {
        const list = this.withPiece.get(piece);
        if (list === undefined) this.withPiece.set(piece, [position]);
        else list.push(position);
      }
    });
    pieces.forEach((set, position) => {
      if (set.size === 0) {
        this.short.push(position);
        return;
      }
      let rarest = '';
      let rarestCount = Number.POSITIVE_INFINITY;
      for (const piece of set) {
        const count = this.withPiece.get(piece)?.length ?? 0;
        if (count < rarestCount) {
          rarest = piece;
          rarestCount = count;
        }
      }
      const list = this.filedUnder.get(rarest);
      if (list === undefined) this.filedUnder.set(rarest, [position]);
      else list.push(position);
    });
  }

  /** Positions of the texts that `s` contains, ascending. */
  containedIn(s: string): number[] {
    const found = this.short.filter((position) => s.includes(this.texts[position]));
    for (const piece of piecesOf(s)) {
      for (const position of this.filedUnder.get(piece) ?? []) {
        if (s.includes(this.texts[position])) found.push(position);
      }
    }
    return found.sort((a, b) => a - b);
  }

  /** Positions of the texts that contain `s`, ascending. */
  containing(s: string): number[] {
    const pieces = piecesOf(s);
    if (pieces.size === 0) return this.texts.flatMap((text, position) => (text.includes(s) ? [position] : []));
    let rarest: readonly number[] | null = null;
    for (const piece of pieces) {
      const list = this.withPiece.get(piece);
      if (list === undefined) return [];
      if (rarest === null || list.length < rarest.length) rarest = list;
    }
    return (rarest ?? []).filter((position) => this.texts[position].includes(s));
  }
}
