export const READ_ALOUD_MAX_CHARS = 120;

/** Runs of text and runs of marks, alternating; each pair is a text with the marks that close it. */
function markedPairs(text: string, marks: RegExp): string[] {
  const runs = text.split(marks).filter((run) => run !== '');
  const pairs: string[] = [];
  for (let index = 0; index < runs.length; index += 2) {
    const pair = `${runs[index]}${runs[index + 1] ?? ''}`.trim();
    if (pair) pairs.push(pair);
  }
  return pairs;
}

const SENTENCE_MARKS = /([。！？；.!?;]+)/;
const CLAUSE_MARKS = /([，,、；;]+)/;

function splitLongSentence(sentence: string): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const clause of markedPairs(sentence, CLAUSE_MARKS)) {
    const candidate = `${piece}${clause}`.trim();
    if (candidate.length >= READ_ALOUD_MAX_CHARS && piece) {
      pieces.push(piece);
      piece = clause;
    } else {
      piece = candidate;
    }
  }
  if (piece) pieces.push(piece);
  return pieces;
}

/** Cuts a chapter's text into speech pieces: sentences, and long sentences by clauses. */
export function splitReadAloudText(text: string | null | undefined): string[] {
  if (!text) return [];
  return markedPairs(text, SENTENCE_MARKS).flatMap((sentence) =>
    sentence.length <= READ_ALOUD_MAX_CHARS ? [sentence] : splitLongSentence(sentence),
  );
}
