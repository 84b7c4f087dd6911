/** A run of a template's text: plain, or a choice run ("{新朋友|老朋友}") with its options. */
export interface TemplatePiece {
  text: string
  choices?: string[]
}

// a run in braces that holds a "|": one option is spoken each time; "{昵称}" and the like stay as text
const CHOICE_RUN = /\{([^{}]*\|[^{}]*)\}/g

/** The template's text cut into plain runs and choice runs, in order. */
export function templatePieces(text: string): TemplatePiece[] {
  const pieces: TemplatePiece[] = []
  let at = 0
  for (const match of text.matchAll(CHOICE_RUN)) {
    if (match.index > at) pieces.push({ text: text.slice(at, match.index) })
    pieces.push({ text: match[0], choices: match[1].split('|') })
    at = match.index + match[0].length
  }
  if (at < text.length) pieces.push({ text: text.slice(at) })
  return pieces
}
