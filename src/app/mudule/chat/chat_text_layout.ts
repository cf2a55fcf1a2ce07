/** Counts the lines a text takes when laid out in one paragraph at a maximum width. */

type Measure = (text: string) => number;

let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  context = null;
  try {
    if (typeof OffscreenCanvas !== "undefined") context = new OffscreenCanvas(1, 1).getContext("2d");
    else if (typeof document !== "undefined" && !/jsdom/i.test(navigator.userAgent)) {
      context = document.createElement("canvas").getContext("2d");
    }
  } catch {
    context = null;
  }
  return context;
}

/** A measure of text width in CSS px at `fontPx`, weight 400; null where no canvas is available. */
export function canvasMeasure(fontPx: number): Measure | null {
  const ctx = canvasContext();
  if (!ctx) return null;
  return (text) => {
    ctx.font = `400 ${fontPx}px sans-serif`;
    return ctx.measureText(text).width;
  };
}

const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** Lines of one paragraph without line breaks: words wrap, a word wider than the line breaks itself. */
function paragraphLines(text: string, maxWidth: number, measure: Measure): number {
  if (text === "") return 1;
  let lines = 1;
  let line = "";
  for (const word of text.split(/(?<=\s)/)) {
    const candidate = line + word;
    if (measure(candidate.trimEnd()) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line !== "") {
      lines += 1;
      line = "";
    }
    // The word alone may still be too wide: break it between characters.
    for (const g of graphemes(word)) {
      const next = line + g;
      if (line !== "" && measure(next.trimEnd()) > maxWidth) {
        lines += 1;
        line = g;
      } else {
        line = next;
      }
    }
  }
  return lines;
}

/**
 * Lines of `text` at `maxWidth` CSS px. Without a measure (or a usable width) only the line breaks
 * count. An empty text has one line.
 */
export function countLines(text: string, maxWidth: number | undefined, measure: Measure | null): number {
  const paragraphs = text.split(/\r\n|\r|\n/);
  if (!measure || maxWidth === undefined || !(maxWidth > 0)) return paragraphs.length;
  let total = 0;
  for (const p of paragraphs) total += paragraphLines(p, maxWidth, measure);
  return total;
}
