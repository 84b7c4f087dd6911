/*
 * Checks that credentials are masked in whatever is logged, and that held lines come out later,
 * complete and in order. Fixed cases pin the exact masked text for single values, objects and
 * strings; a property test then builds random data around marker letters and searches the written
 * lines for them. The console is replaced by spies throughout the line tests, and the hold is
 * state of the log module, so a test that opens one must also see it end.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdLogLines, LOG_HOLD_MAX_MS, logInfo, logWarn, maskCredentials, maskSecret } from './log'

// Puts the real console methods back, so a spy does not carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('maskSecret', () => {
  // Length makes no difference: "abcd" is hidden as fully as a longer value. Empty and null give
  // "", so a log still shows that no credential was there.
  it.each([
    ['abcdef123', '***'],
    ['abcd', '***'],
    ['', ''],
    [null, ''],
    [123456, '***'],
    [true, '***'],
    [['first', 'second'], '***'],
    [{ value: 'abcdef123' }, '***'],
    ['Bearer abcdef123', 'Bearer ***'],
  ])('%j → %j', (value, masked) => {
    expect(maskSecret(value)).toBe(masked)
  })

  // A text may be masked again on its way to the console, so "Bearer ***" must be read as a scheme
  // word plus value and come out the same.
  it('gives the same text when applied twice', () => {
    expect(maskSecret(maskSecret('Bearer abcdef123'))).toBe('Bearer ***')
  })
})

describe('maskCredentials', () => {
  it('masks the whole value of a secret-named field, whatever its type', () => {
    expect(maskCredentials({ password: ['a', 'b'], token: { value: 'tok-1' }, id: 1, authToken: 7 })).toEqual(
      { password: '***', token: '***', id: 1, authToken: '***' },
    )
  })

  it('masks form text inside an object field and survives a cycle', () => {
    // The same object under two keys is not a cycle: a container leaves the set of those being
    // walked once it is done, so both a and b print in full and only the reference back to the
    // enclosing body is marked.
    const shared = { id: 1 }
    const body: Record<string, unknown> = { body: 'id=3&password=demo 123 secret', a: shared, b: shared }
    body.self = body
    expect(maskCredentials(body)).toEqual({
      body: 'id=3&password=***',
      a: { id: 1 },
      b: { id: 1 },
      self: '[Circular]',
    })
  })

  it('masks token, Authorization and password-like fields of objects at any depth, and nothing else', () => {
    const input = {
      token: 'tok-123456',
      Authorization: 'Bearer tok-123456',
      account: 'ann',
      newPassword: 'second-secret',
      user: { TOKEN: 'deep-token-1', name: 'Ann' },
      list: [{ old_password: 'first-secret' }],
    }
    expect(maskCredentials(input)).toEqual({
      token: '***',
      Authorization: 'Bearer ***',
      account: 'ann',
      newPassword: '***',
      user: { TOKEN: '***', name: 'Ann' },
      list: [{ old_password: '***' }],
    })
    // Masking works on a copy; the caller still sends the real token after logging it.
    expect(input.token).toBe('tok-123456')
  })

  // Names are decoded only to be judged, so form text keeps "%70assword" as written, whereas JSON
  // that had something masked is serialised anew and shows "token" for its escaped name. The last
  // case names no secret and is returned unparsed, which keeps its spacing and the digits of a
  // number too large for a double.
  it.each([
    ['form text', 'account=ann&password=hunter22&id=3', 'account=ann&password=***&id=3'],
    ['an encoded field name', 'new%5Fpassword=hunter22', 'new%5Fpassword=***'],
    ['a field name encoded whole', '%70assword=hunter22&id=3', '%70assword=***&id=3'],
    ['a JSON name written in escapes', '{"\\u0074oken":"tok-123456","id":1}', '{"token":"***","id":1}'],
    ['a query string', 'http://x/api?token=tok-123456&page=2', 'http://x/api?token=***&page=2'],
    [
      'JSON text',
      '{"data":{"userinfo":{"token":"tok-123456","id":1}}}',
      '{"data":{"userinfo":{"token":"***","id":1}}}',
    ],
    ['a number in JSON', '{"password":12345678}', '{"password":"***"}'],
    ['a pre-encoded form value with raw spaces', 'password=demo 123 secret&id=3', 'password=***&id=3'],
    ['an array in JSON', '{"password":["first","second"],"id":1}', '{"password":"***","id":1}'],
    ['an object in JSON', '{"token":{"value":"tok-123456"},"id":1}', '{"token":"***","id":1}'],
    ['true in JSON', '{"password":true}', '{"password":"***"}'],
    [
      'JSON after a label',
      'reply={"access_token":{"v":"tok-1"},"id":1}',
      'reply={"access_token":"***","id":1}',
    ],
    [
      'a name that holds "token"',
      'refresh_token=tok-123456&x_authorization=abc',
      'refresh_token=***&x_authorization=***',
    ],
    ['form text inside a JSON field', '{"body":"a=1&password=hunter22"}', '{"body":"a=1&password=***"}'],
    ['text with no credential', 'timeout=15000 page=1', 'timeout=15000 page=1'],
    [
      'JSON with no credential, as it came',
      '{ "id": 12345678901234567890 }',
      '{ "id": 12345678901234567890 }',
    ],
  ])('masks %s', (_name, text, masked) => {
    expect(maskCredentials(text)).toBe(masked)
  })
})

describe('log lines', () => {
  // The const assertion keeps "info" and "warn" as literal types, which spyOn needs to accept them
  // as console methods.
  it.each([
    ['info', logInfo],
    ['warn', logWarn],
  ] as const)('%s masks credentials in every part of the line', (level, log) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => undefined)
    log('[tag]', { password: 'hunter22' }, 'token=tok-123456', 7)
    // The parts arrive as separate arguments, and the number is passed on as a number.
    expect(spy).toHaveBeenCalledWith('[tag]', { password: '***' }, 'token=***', 7)
  })

  // Both levels write to one list, so a test can check the order of info and warn lines against
  // each other.
  function consoleLines(): string[] {
    const lines: string[] = []
    vi.spyOn(console, 'info').mockImplementation((...parts) => lines.push(`info ${parts.join(' ')}`))
    vi.spyOn(console, 'warn').mockImplementation((...parts) => lines.push(`warn ${parts.join(' ')}`))
    return lines
  }

  it('holds the lines until released, then writes them in their order, masked as they were logged', () => {
    const lines = consoleLines()
    const release = holdLogLines()
    const sent = { token: 'tok-123456' }
    logInfo('[request] >>>', JSON.stringify(sent))
    logWarn('[request] odd')
    // This change must not show: the line was turned into text and masked when it was logged, and
    // the release only writes it.
    sent.token = 'changed'
    expect(lines).toEqual([])
    release()
    logInfo('after')
    // A second release finds its hold already ended and does nothing; otherwise the held lines
    // would be written twice.
    release()
    expect(lines).toEqual(['info [request] >>> {"token":"***"}', 'warn [request] odd', 'info after'])
  })

  it('writes the held lines once the hold has lasted its longest, should no release come', () => {
    // The fake clock has to be in place before the hold starts, because holdLogLines sets its
    // timer at once.
    vi.useFakeTimers()
    try {
      const lines = consoleLines()
      const release = holdLogLines()
      logInfo('App Launch')
      // With a limit of 5000 ms, nothing is written after 4999, and the next millisecond writes
      // the line.
      vi.advanceTimersByTime(LOG_HOLD_MAX_MS - 1)
      expect(lines).toEqual([])
      vi.advanceTimersByTime(1)
      expect(lines).toEqual(['info App Launch'])
      logInfo('App Show')
      release()
      expect(lines).toEqual(['info App Launch', 'info App Show'])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('no secret survives in a log line', () => {
  // Secret values are built around the marker letters Q, J and X, which nothing else in a line holds; so a
  // line that still shows a marker shows a piece of a secret.
  const MARKER = /[QJX]/
  // The marker letters are taken out of harmless text, so a marker in the output can only come
  // from a secret.
  const plain = fc.string({ maxLength: 12 }).map((text) => text.replace(/[QJX]/g, ''))
  // Each secret holds at least one marker, so printing it whole is sure to be noticed.
  const secretText = fc
    .tuple(fc.string({ maxLength: 8 }), fc.constantFrom('Q', 'J', 'X'), fc.string({ maxLength: 8 }))
    .map(([head, marker, tail]) => head + marker + tail)
  // Every combination contains one of the masked words, for example "x-" + "Token" + "_id".
  const secretName = fc
    .tuple(
      fc.constantFrom('', 'new_', 'old', 'access_', 'x-'),
      fc.constantFrom('token', 'TOKEN', 'Token', 'authorization', 'Authorization', 'password', 'Password'),
      fc.constantFrom('', '_id', 's', 'Confirm'),
    )
    .map((parts) => parts.join(''))
  const plainName = fc.constantFrom('account', 'id', 'nickname', 'data', 'list', 'body', 'user', 'page')
  // Arrays and objects under a secret name hold their secrets below plain names, so they are
  // hidden only if the whole value is masked, not just the fields inside it.
  const secretValue: fc.Arbitrary<unknown> = fc.oneof(
    secretText,
    fc.array(secretText, { minLength: 1, maxLength: 3 }),
    fc.dictionary(plainName, secretText, { minKeys: 1, maxKeys: 3 }),
    fc.dictionary(plainName, fc.array(secretText, { minLength: 1 }), { minKeys: 1, maxKeys: 2 }),
  )
  // Secrets enter the tree only beneath a secret name; a plain name leads to another tree. The
  // small depth size keeps this recursion shallow.
  const { tree } = fc.letrec<{ tree: unknown; field: [string, unknown] }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small' },
      fc.array(tie('field'), { maxLength: 4 }).map((fields) => Object.fromEntries(fields)),
      fc.array(tie('tree'), { maxLength: 3 }),
      plain,
      fc.integer(),
    ),
    field: fc.oneof(fc.tuple(secretName, secretValue), fc.tuple(plainName, tie('tree'))),
  }))
  const flatFields = fc.array(fc.oneof(fc.tuple(secretName, secretText), fc.tuple(plainName, plain)), {
    minLength: 1,
    maxLength: 5,
  })
  // A pre-encoded body as a careless caller writes it: raw blanks and quotes, only the separators kept out.
  const rawPair = ([name, value]: [string, string]) => `${name}=${value.replace(/&/g, '')}`
  // Percent-encoding leaves letters as they are, so a marker stays recognisable in an encoded
  // value.
  const encodedPair = ([name, value]: [string, string]) =>
    `${encodeURIComponent(name)}=${encodeURIComponent(value)}`

  // Objects are serialised so that the search reaches their nested fields.
  const shown = (arg: unknown) => (typeof arg === 'string' ? arg : JSON.stringify(arg))

  it('in objects, JSON text, form bodies, query strings and form text inside fields', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    fc.assert(
      fc.property(tree, flatFields, (data, fields) => {
        // Calls from earlier runs would otherwise be searched again, and while a failure is being
        // shrunk, its first line would make every smaller example fail too.
        info.mockClear()
        const form = fields.map(encodedPair).join('&')
        // An "&" ends a form value: "ab&Q" would be masked only up to "ab" and leave Q as a pair
        // of its own, which is why rawPair takes it out.
        const rawForm = fields.map(rawPair).join('&')
        // The same data goes through three routes: walked as an object, parsed as JSON, and,
        // behind the "body=" label that stops it from parsing, scanned for names in the text.
        logInfo('[t]', data, JSON.stringify(data), 'body=' + JSON.stringify(data))
        logInfo(
          '[t]',
          form,
          rawForm,
          'http://svc.test/api?' + form,
          { body: rawForm },
          JSON.stringify({ body: rawForm }),
        )
        const line = info.mock.calls.flat().map(shown).join(' ')
        expect(line).not.toMatch(MARKER)
      }),
      { numRuns: 300 },
    )
  })
})
