/**
 * The similar questions of an entry travel and are kept as one text, a question a line. Both the forms
 * and the service read them through these two functions, so that both count them alike.
 */

/** The questions of a `similar` text: trimmed, blank lines and repeats left out, in their order. */
export function similarList(text: string | undefined): string[] {
  const seen = new Set<string>()
  const list: string[] = []
  for (const line of (text ?? '').split(/\r\n|\r|\n/)) {
    const question = line.trim()
    if (question && !seen.has(question)) {
      seen.add(question)
      list.push(question)
    }
  }
  return list
}

/** The `similar` text of a list of questions. */
export function similarText(list: readonly string[]): string {
  return similarList(list.join('\n')).join('\n')
}
