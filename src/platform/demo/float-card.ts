/*
 * Draws the demo's floating panel as a plain DOM card and lets the user drag it. Mounting builds
 * the elements once, fills them through the same `update` that later redraws use, and only then
 * adds the card to the page. Button taps go out through the `onTap` callback; the card does not
 * act on them itself, so pausing or closing is up to the caller, who answers with `update` or
 * `remove`. Dragging changes only the position, which a redraw leaves alone.
 */
import type { FloatPanelData } from '@/plugins/float-plugin'

/** Taps the card reports, by button. */
export type FloatCardAction = 'pause' | 'resume' | 'agent' | 'addr' | 'console' | 'stop' | 'close'

export interface FloatCard {
  /** Redraws the card with new content. */
  update(data: FloatPanelData): void
  remove(): void
  readonly element: HTMLElement
}

const THEMES = {
  day: { background: '#ffffff', text: '#1f2329', muted: '#86909c', button: '#f2f3f5' },
  night: { background: '#1d1d2b', text: '#ffffff', muted: '#a0a3b1', button: '#2c2c3e' },
} as const

const PRIMARY = '#fe2c55'

function css(element: HTMLElement, style: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, style)
}

function part(doc: Document, testId: string, style: Partial<CSSStyleDeclaration> = {}): HTMLElement {
  const element = doc.createElement('div')
  element.dataset.testid = testId
  css(element, style)
  return element
}

function button(doc: Document, testId: string, label: string, onTap: () => void): HTMLButtonElement {
  const element = doc.createElement('button')
  element.type = 'button'
  element.dataset.testid = testId
  element.textContent = label
  css(element, {
    flex: '1 1 30%',
    padding: '6px 4px',
    border: 'none',
    borderRadius: '8px',
    fontSize: '12px',
    cursor: 'pointer',
  })
  element.addEventListener('click', (event) => {
    // Keeps the tap from bubbling to click listeners on the card or the page around it.
    event.stopPropagation()
    onTap()
  })
  return element
}

/**
 * The demo's floating panel: a card fixed over the page, drawn with its own DOM (outside Vue, as a
 * native overlay would be) and dragged by any spot that is not a button.
 */
export function mountFloatCard(
  data: FloatPanelData,
  onTap: (action: FloatCardAction) => void,
  doc: Document = document,
): FloatCard {
  // The card starts out placed by `right`; the first drag switches it to `left`. Without
  // `touchAction: 'none'` the browser could take a touch drag for scrolling and cancel the
  // pointer.
  const card = part(doc, 'float-card', {
    position: 'fixed',
    top: '38vh',
    right: '12px',
    width: '232px',
    padding: '10px 12px',
    borderRadius: '14px',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.25)',
    // above the screens, below the app's own dialogs, sheets and toasts (Vant's layers start at 2000), so
    // that the card never covers a question the app asks, such as the sign-out confirmation
    zIndex: '1000',
    fontSize: '13px',
    lineHeight: '1.5',
    touchAction: 'none',
    userSelect: 'none',
    boxSizing: 'border-box',
  })
  const status = part(doc, 'float-status', { fontWeight: '600', color: PRIMARY })
  const duration = part(doc, 'float-duration', { fontVariantNumeric: 'tabular-nums' })
  const close = button(doc, 'float-close', '✕', () => onTap('close'))
  // Overrides the shared button style, so the close button keeps its own width instead of growing
  // to a third of the row.
  css(close, { flex: '0 0 auto', padding: '2px 8px', background: 'transparent' })
  const head = part(doc, 'float-head', { display: 'flex', alignItems: 'center', gap: '8px' })
  // The duration takes the free width, which pushes the close button to the right edge.
  duration.style.flex = '1'
  head.append(status, duration, close)

  const enters = part(doc, 'float-enters')
  const replies = part(doc, 'float-replies')
  const power = part(doc, 'float-power')
  const counters = part(doc, 'float-counters', {
    display: 'flex',
    justifyContent: 'space-between',
    margin: '6px 0',
  })
  counters.append(enters, replies, power)

  const message = part(doc, 'float-message', {
    minHeight: '20px',
    maxHeight: '40px',
    overflow: 'hidden',
    marginBottom: '8px',
  })

  const queue = part(doc, 'float-queue', { fontSize: '12px' })
  const warning = part(doc, 'float-warning', { fontSize: '12px', color: PRIMARY })

  const pause = button(doc, 'float-pause', '暂停AI', () => onTap('pause'))
  const resume = button(doc, 'float-resume', '恢复AI', () => onTap('resume'))
  // Has no label yet, because the text depends on `agentOn` and is set by `update`.
  const agent = button(doc, 'float-agent', '', () => onTap('agent'))
  const buttons = part(doc, 'float-buttons', { display: 'flex', flexWrap: 'wrap', gap: '6px' })
  buttons.append(
    pause,
    resume,
    agent,
    button(doc, 'float-addr', '改地址', () => onTap('addr')),
    button(doc, 'float-console', '回中控', () => onTap('console')),
    button(doc, 'float-stop', '结束直播', () => onTap('stop')),
  )
  card.append(head, counters, message, warning, queue, buttons)
  makeDraggable(card, doc)

  function update(next: FloatPanelData): void {
    // Any theme other than 'night' is drawn as day.
    const theme = THEMES[next.theme === 'night' ? 'night' : 'day']
    css(card, { background: theme.background, color: theme.text })
    // Panel texts go in through `textContent`, so markup within a message is shown literally and
    // not parsed.
    status.textContent = next.status
    duration.textContent = next.duration
    enters.textContent = `进入 ${next.enters}`
    replies.textContent = `回复 ${next.replies}`
    power.textContent = `算力 ${next.power}`
    // An empty message gives way to a placeholder, which the next line mutes to set it apart from
    // real content.
    message.textContent = next.message || '（AI 暂无播报）'
    message.style.color = next.message ? theme.text : theme.muted
    // Queue and warning are optional: a missing or empty text hides its line, so it takes no space
    // in the card.
    for (const [line, text] of [
      [queue, next.queue],
      [warning, next.warning],
    ] as const) {
      line.textContent = text ?? ''
      line.style.display = text ? '' : 'none'
    }
    queue.style.color = theme.muted
    agent.textContent = next.agentOn ? '助播：开' : '助播：关'
    // Exactly one of pause and resume is visible. Both stay in the DOM, so their listeners last
    // across redraws.
    pause.style.display = next.paused ? 'none' : ''
    resume.style.display = next.paused ? '' : 'none'
    // Repaints each button in the lower row, which also clears the highlight from an earlier
    // redraw. The highlight below must therefore come after this loop. The close button sits in
    // the head, out of its reach.
    for (const element of buttons.querySelectorAll('button'))
      css(element, { background: theme.button, color: theme.text })
    css(next.paused ? resume : pause, { background: PRIMARY, color: '#ffffff' })
    close.style.color = theme.muted
  }

  // Drawn before it is inserted, so the card never stands empty on the page.
  update(data)
  doc.body.append(card)
  // All listeners sit on the card and its buttons, so removing the element leaves nothing behind
  // on the document.
  return { update, remove: () => card.remove(), element: card }
}

/**
 * `grab` holds the pointer's offset within the card during a drag and is null otherwise, so moves
 * without a press do nothing.
 */
function makeDraggable(card: HTMLElement, doc: Document): void {
  let grab: { dx: number; dy: number } | null = null
  card.addEventListener('pointerdown', (event) => {
    // A press on a button starts no drag and captures no pointer, so it stays an ordinary click.
    if ((event.target as HTMLElement | null)?.closest('button')) return
    const box = card.getBoundingClientRect()
    // Keeping the offset stops the card from jumping to the pointer: with its left edge at 116 and
    // a press at 130, `dx` is 14, and a move to 100 puts the edge at 86.
    grab = { dx: event.clientX - box.left, dy: event.clientY - box.top }
    // With the pointer captured, moves still reach the card when a fast drag leaves it. The call
    // is optional for DOMs that lack the method.
    card.setPointerCapture?.(event.pointerId)
  })
  card.addEventListener('pointermove', (event) => {
    if (!grab) return
    const view = doc.defaultView
    // The furthest left edge that keeps the whole card in view: a window 360 wide and a card of
    // 232 give 128, so a drag to 166 stops at 128.
    const maxLeft = (view?.innerWidth ?? 0) - card.offsetWidth
    const maxTop = (view?.innerHeight ?? 0) - card.offsetHeight
    css(card, {
      left: `${clamp(event.clientX - grab.dx, 0, maxLeft)}px`,
      top: `${clamp(event.clientY - grab.dy, 0, maxTop)}px`,
      right: 'auto',
    })
  })
  const release = () => {
    grab = null
  }
  card.addEventListener('pointerup', release)
  // The system can end a touch without a pointerup; without this the card would go on following
  // later moves.
  card.addEventListener('pointercancel', release)
}

function clamp(value: number, min: number, max: number): number {
  // A window smaller than the card makes `max` negative, such as 200 - 232 = -32. It is raised to
  // `min` first, so the result is 0 and the top left corner stays visible.
  return Math.max(min, Math.min(value, Math.max(min, max)))
}
