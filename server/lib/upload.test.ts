/*
 * Drives the two upload routes of a demo server with multipart bodies that come into being only as
 * they are pulled, then checks the answer, the store's usage count, the upload folder and what is
 * served afterwards. `multipart` builds a body and resets the two counters below, which the whole
 * module shares, so one body has to be built and answered before the next is made. `inject` sends
 * such a body inside the process, while one test writes it to a real socket to see the connection
 * used again. The later suites pass the entries an upload answered on to the form and demand
 * routes, to show what of them is kept.
 */
import { readdirSync } from 'node:fs'
import { connect } from 'node:net'
import { Readable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../../test/demoServer'
import { TILE } from './grants'

// A body is read only as far as the server pulls it: `pulled` counts what it had taken when it
// answered.
let pulled = 0
/**
 * Below zero means that nothing has been answered since the last body was built.
 */
let pulledAtAnswer = -1
const demo = useDemoServer({
  listen: true,
  // The hook runs for each response of the app just before it is sent. Only the first one after a
  // reset is recorded, so a later response cannot raise the figure.
  extra: (app) => {
    app.addHook('onSend', async () => {
      if (pulledAtAnswer < 0) pulledAtAnswer = pulled
    })
  },
})

/**
 * The content type names this text as it stands; inside the body each delimiter puts two more
 * dashes before it.
 */
const BOUNDARY = '----ondrel-test-boundary'
/**
 * These eight bytes let a file of zeros pass the png content check, which compares the first four.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * The most that one pull of file content makes, and so the coarsest step in which `pulled` grows.
 */
const CHUNK = 64 * 1024
const MB = 1024 * 1024

/**
 * A string value becomes a form field and an object becomes a file, whose `size` includes the PNG
 * head.
 */
type Part = [name: string, value: string] | [name: string, file: { filename: string; size: number }]

/** A multipart body made as it is pulled (files of zeros after a PNG head), with its length. */
function multipart(parts: Part[]): { body: Readable; length: number } {
  // A Buffer is sent as it is; a number stands for that many zero bytes, made on demand, so a body
  // of 20 MB is never held whole.
  const pieces: (Buffer | number)[] = []
  for (const [name, v] of parts) {
    if (typeof v === 'string') {
      pieces.push(
        Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${v}\r\n`),
      )
    } else {
      // The head is taken off the size: a file of 100 bytes is 8 of head and 92 zeros. The size
      // has to be above 8, and the smallest used here is 10.
      pieces.push(
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${v.filename}"\r\n` +
            'Content-Type: image/png\r\n\r\n',
        ),
        PNG_HEAD,
        v.size - PNG_HEAD.length,
        Buffer.from('\r\n'),
      )
    }
  }
  pieces.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  // The route answers 411 without a content length and reserves room by it, so this must be the
  // exact sum of the bytes sent: a number counts as itself, a Buffer by its length.
  const length = pieces.reduce<number>((n, p) => n + (typeof p === 'number' ? p : p.length), 0)
  pulled = 0
  pulledAtAnswer = -1
  let i = 0
  // Zeros still to make of the current number piece; -1 means that the piece has not been started.
  let left = -1
  const body = new Readable({
    // Each call pushes one chunk, or null after the last piece to end the stream.
    read() {
      if (i >= pieces.length) return void this.push(null)
      const p = pieces[i]
      let chunk: Buffer
      if (typeof p !== 'number') {
        chunk = p
        i++
      } else {
        // A 1 MB file has 1048568 zeros: fifteen chunks of 65536 bytes, then a last one of 65528
        // that brings `left` to 0 and moves on to the next piece.
        if (left < 0) left = p
        chunk = Buffer.alloc(Math.min(CHUNK, left))
        left -= chunk.length
        if (left === 0) {
          left = -1
          i++
        }
      }
      // Counted when handed to the stream, so bytes waiting in a buffer are included even if the
      // parser has not seen them.
      pulled += chunk.length
      this.push(chunk)
    },
  })
  return { body, length }
}

/**
 * These parts go before the files, because the route checks token and login name when the first
 * file begins.
 */
const fields = (token: string, loginName = '10002'): Part[] => [
  ['versionNo', '1.5.1'],
  ['loginName', loginName],
  ['reName', ''],
  ['fileId', '0'],
  ['token', token],
]
/**
 * `name` is the form field and not the file name. The route drops files that come under another
 * field than its own, so the demand route needs 'myFiles'.
 */
const files = (n: number, size: number, name = 'photo'): Part[] =>
  Array.from({ length: n }, (_, i) => [name, { filename: `scan${i}.png`, size }] as Part)

async function inject(url: string, parts: Part[]) {
  const { body, length } = multipart(parts)
  const res = await demo.app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': String(length),
    },
    payload: body,
  })
  // The declared length goes back too, so that a test can set it against what was pulled.
  return { env: res.json() as { code: string; message: string; data: any }, length }
}

/**
 * A folder that cannot be read, for instance because it does not exist, counts as empty.
 */
const uploadFolderFiles = () => {
  try {
    return readdirSync(demo.ctx.uploads.dir())
  } catch {
    return []
  }
}

describe('uploads of a caller who is not signed in', () => {
  it.each([
    ['/app/leaveflow/photo', 'photo'],
    ['/app/demand/uploadFiles', 'myFiles'],
  ])('%s answers before the files are read, and keeps nothing', async (url, part) => {
    // Five files of 4 MB and the framing around them come to just over 20 MB.
    const { env, length } = await inject(url, [...fields('stale-token'), ...files(5, 4 * MB, part)])
    expect(env.code).toBe('122')
    // Makes sure that the body was far larger than the bound below; a small one could be pulled
    // whole and prove nothing.
    expect(length).toBeGreaterThan(20 * MB)
    // No more than the fields and the parser's first helpings.
    expect(pulledAtAnswer).toBeGreaterThan(0)
    expect(pulledAtAnswer).toBeLessThan(MB)
    // The caller is checked before room is reserved or a file is opened, so both the store's count
    // and the folder must be untouched.
    expect(demo.ctx.uploads.usage()).toEqual({ files: 0, bytes: 0 })
    expect(uploadFolderFiles()).toEqual([])
  })

  it('reads the rest of a refused body, so the same connection carries the next request', async () => {
    const { body, length } = multipart([...fields(''), ...files(1, 2 * MB)])
    const chunks: Buffer[] = []
    // The whole body is collected first, since it is written to a plain socket here and the
    // request head needs its length.
    for await (const c of body) chunks.push(c as Buffer)
    const url = new URL(demo.base)
    const socket = connect(Number(url.port), url.hostname)
    const answers: string[] = []
    socket.on('data', (d) => answers.push(d.toString('latin1')))
    // HTTP/1.1 keeps the connection open unless told otherwise, and this request does not ask to
    // close it.
    socket.write(
      'POST /app/leaveflow/photo HTTP/1.1\r\nHost: x\r\n' +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`,
    )
    socket.write(Buffer.concat(chunks))
    // Sent without waiting for the first answer. The server reaches it only after the refused body
    // has been read to its declared end. `Connection: close` makes the server end the socket,
    // which the wait below depends on.
    socket.write('GET /demo/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    await new Promise((done) => socket.on('close', done))
    // An answer may arrive split over several data events, so the pieces are joined before the
    // search.
    const all = answers.join('')
    expect(all).toContain('"code":"122"')
    expect(all).toContain('{"ok":true}')
  })
})

describe('uploads of a signed-in caller', () => {
  it('writes the files to the upload folder, counts them to the uploader and serves them', async () => {
    const me = await demo.signIn('10002', 'Passw0rd')
    const { env } = await inject('/app/leaveflow/photo', [...fields(me.token), ...files(3, 1 * MB)])
    expect(env.code).toBe('0')
    expect(env.data).toHaveLength(3)
    // The sizes include the PNG head, so three files come to exactly 3 MB.
    expect(demo.ctx.uploads.usage('10002')).toEqual({ files: 3, bytes: 3 * MB })
    expect(uploadFolderFiles()).toHaveLength(3)
    const res = await fetch(demo.base + env.data[0].filename)
    expect(res.status).toBe(200)
    expect((await res.arrayBuffer()).byteLength).toBe(MB)
  })

  it('refuses an upload beyond the uploader bound, and keeps nothing of it', async () => {
    const me = await demo.signIn('10002', 'Passw0rd')
    const { limits } = demo.ctx.uploads
    // Each upload up to the bound has to succeed, or the refusal that follows could have another
    // cause.
    for (let i = 0; i < limits.perUserFiles; i++)
      expect((await inject('/app/leaveflow/photo', [...fields(me.token), ...files(1, 1024)])).env.code).toBe(
        '0',
      )
    const over = await inject('/app/leaveflow/photo', [...fields(me.token), ...files(1, 1024)])
    // The route also answers 413 for a file that is too large, with another message, so the text
    // tells the two refusals apart.
    expect(over.env).toMatchObject({ code: '413', message: '上传文件已达存储上限，请稍后再试' })
    expect(demo.ctx.uploads.usage('10002').files).toBe(limits.perUserFiles)
    // The refused file had already been written as a .part file, so an equal count shows that it
    // was removed again.
    expect(uploadFolderFiles()).toHaveLength(limits.perUserFiles)
  })
})

/** Signs a browser on to the file host, as the demand form's hidden frame does; its cookie. */
async function fileHostCookie(): Promise<string> {
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  const tgt = await fetch(demo.base + '/cas/v1/tickets', {
    method: 'POST',
    headers: form,
    body: 'username=oa-attachments&password=3dbe0c740bbc1ab755a0868e9ab38526',
  })
  // The first answer's location header is where the ticket is asked for, and `service` names the
  // address at which it will be used.
  const st = await fetch(tgt.headers.get('location')!, {
    method: 'POST',
    headers: form,
    body: `service=${demo.base}/files/login`,
  })
  // Without `manual`, fetch would follow a redirect and return the last response, losing the
  // cookie set on this one.
  const res = await fetch(`${demo.base}/files/login?ticket=${(await st.text()).trim()}`, {
    redirect: 'manual',
  })
  // Only the name and value before the first semicolon are sent back; the rest are attributes.
  // Without the header the result is an empty string.
  return (res.headers.get('set-cookie') ?? '').split(';')[0]
}

/** 10002 starts processes in these tests: the apply tile, which the seed does not give 10002. */
function grantApply(): void {
  // The tiles already granted are spread in first, so the new list adds to them.
  demo.ctx.grants.set('10002', [...(demo.ctx.grants.get('10002') ?? []), TILE.apply])
}

describe('what is kept when the store fills', () => {
  it("leaves another user's request and demand attachments served after 200 tiny uploads", async () => {
    grantApply()
    const li = await demo.signIn('10002', 'Passw0rd')
    const send = (url: string, f: Record<string, unknown>) =>
      demo.call(url, { token: li.token, loginName: '10002', ...f })
    const flow = (await inject('/app/leaveflow/photo', [...fields(li.token), ...files(1, 100)])).env.data[0]
    const entry = { url: flow.filename, id: flow.id, name: flow.name, fileType: 'png' }
    const request = await send('/app/leaveflow/submitFlowForm', {
      defId: 'D1001',
      actDefId: 'qjxj:3:50001',
      runId: '',
      formData: {
        main: {
          fields: {
            lcdh: '',
            djlx: 'djqj',
            dlr: '张伟',
            dlrID: 'u10001',
            qjsy: '家中有事',
            fj: JSON.stringify([entry]),
          },
        },
        sub: [
          {
            tableName: 'w_qjmx',
            fields: [{ qjlx: 'qjsj', qssj: '2027-01-04 10:00', jssj: '2027-01-04 18:00', xjts: '1' }],
          },
        ],
        opinion: [],
      },
    })
    // The request has to be accepted, as the test is about files that a kept record refers to.
    expect(request.code).toBe('0')
    const hosted = (
      await inject('/app/demand/uploadFiles', [...fields(li.token), ...files(1, 100, 'myFiles')])
    ).env.data[0]
    const demand = await send('/app/demand/saveDemand', {
      formData: {
        loginName: '10002',
        demand: { demandName: '留存测试', customerName: '华兴银行', customerCode: 'C001' },
        attachList: [{ ...hosted, url: `/files/download/${hosted.id}`, fileType: 'png' }],
        childList: [{ id: '', customerDept: 'C001-D1', customerJobName: '测试工程师', demandNum: '1' }],
      },
    })
    expect(demand.code).toBe('0')

    // From here a second user does the uploading, while the files under test belong to the first.
    const wang = await demo.signIn('10003', 'ondrel2027')
    // Two files a round make 400 uploads. Their answers are not checked, so refusals past the
    // uploader's bound do not fail the test.
    for (let i = 0; i < 200; i++) {
      await inject('/app/leaveflow/photo', [...fields(wang.token, '10003'), ...files(1, 10)])
      await inject('/app/demand/uploadFiles', [...fields(wang.token, '10003'), ...files(1, 10, 'myFiles')])
    }
    expect((await fetch(demo.base + flow.filename)).status).toBe(200)
    const cookie = await fileHostCookie()
    // The demand attachment is fetched with the file host's cookie, the request's file above
    // without one.
    expect((await fetch(`${demo.base}/files/download/${hosted.id}`, { headers: { cookie } })).status).toBe(
      200,
    )
  })
})

describe('attachment entries are kept only as the upload answered them', () => {
  async function signedIn() {
    grantApply()
    const li = await demo.signIn('10002', 'Passw0rd')
    const send = (url: string, f: Record<string, unknown>) =>
      demo.call(url, { token: li.token, loginName: '10002', ...f })
    const flow = (await inject('/app/leaveflow/photo', [...fields(li.token), ...files(1, 100)])).env.data[0]
    const hosted = (
      await inject('/app/demand/uploadFiles', [...fields(li.token), ...files(1, 100, 'myFiles')])
    ).env.data[0]
    return { send, flow, hosted }
  }
  // `fj` is the attachment field's raw text, so a case can also send something that is not JSON.
  const draft = (fj: string) => ({
    defId: 'D1001',
    runId: '',
    formData: { main: { fields: { lcdh: '', qjsy: '草稿', fj } }, sub: [], opinion: [] },
  })

  it.each([
    [
      'an outside address',
      () => [{ url: 'https://evil.example/x.pdf', id: 'F1', name: 'x.pdf', fileType: 'pdf' }],
    ],
    [
      'a file that was never stored',
      () => [{ url: '/flowFiles/0123456789abcdef.png', id: 'F1', name: 'a.png' }],
    ],
    ['a path out of the folder', () => [{ url: '/flowFiles/../app/appLogin/login', id: 'F1', name: 'a' }]],
    ['a text that is no list', () => 'not a list'],
  ])('a form value naming %s is refused, and no draft is saved', async (_w, value) => {
    const { send } = await signedIn()
    // Taken after the sign-in and its uploads, so that only the save can change the count.
    const before = demo.ctx.approvals.requests.length
    const v = value()
    const env = await send(
      '/app/leaveflow/saveFlowForm',
      draft(typeof v === 'string' ? v : JSON.stringify(v)),
    )
    expect(env).toMatchObject({ code: '400', message: '附件无效，请重新上传：附件' })
    expect(demo.ctx.approvals.requests.length).toBe(before)
  })

  it("an approver's action naming an outside address is refused, and the request keeps its values", async () => {
    const zhang = await demo.signIn('10001', '123456')
    const run = demo.ctx.approvals.requests.find((r) => r.runId === 'R7001')!
    // `run` is the server's own live object, so its values are frozen as text here; comparing the
    // object with itself later would prove nothing.
    const before = JSON.stringify(run.formData ?? null)
    const fj = JSON.stringify([
      { url: 'https://evil.example/x.pdf', id: 'F1', name: 'x.pdf', fileType: 'pdf' },
    ])
    const env = await demo.call('/app/leaveflow/agreeOpinion', {
      token: zhang.token,
      loginName: '10001',
      taskId: 'T00002',
      runId: 'R7001',
      voteAgree: 1,
      startNode: '',
      voteContent: '同意',
      formData: { main: { fields: { lcdh: run.lcdh, fj } }, sub: [], opinion: [] },
    })
    expect(env).toMatchObject({ code: '400', message: '附件无效，请重新上传：附件' })
    expect(JSON.stringify(run.formData ?? null)).toBe(before)
    expect(run.nodeId).not.toBeNull()
  })

  it('a stored file is written back as the upload answered it, whatever else the entry says', async () => {
    const { send, flow } = await signedIn()
    // Only `url` is what the upload answered; the other known values are changed and `x` is an
    // extra one.
    const forged = {
      url: flow.filename,
      id: 'F999',
      name: '<img src=x onerror=alert(1)>.png',
      fileType: 'exe',
      x: 1,
    }
    // Stored values may carry the quote marker.
    const value = JSON.stringify([forged]).replace(/"/g, '￥@@￥')
    expect((await send('/app/leaveflow/saveFlowForm', draft(value))).code).toBe('0')
    // The draft just saved is the last in the list.
    const saved = demo.ctx.approvals.requests.at(-1)!.formData as { main: { fields: { fj: string } } }
    expect(JSON.parse(saved.main.fields.fj)).toEqual([
      { url: flow.filename, id: flow.id, name: flow.name, fileType: 'png' },
    ])
  })

  // The last column is the expected code. Only the row for a stored file uses the id passed to its
  // function.
  it.each([
    ['an outside address', () => ({ id: 'https://evil.example/x.pdf', filename: 'x.pdf' }), 400],
    ['a file that is not on the file host', () => ({ id: 'fh-0123456789', filename: 'a.png' }), 400],
    ['a stored file under another name', (id: string) => ({ id, filename: '改名.png' }), 0],
  ])('a demand attachment naming %s', async (_w, entry, code) => {
    const { send, hosted } = await signedIn()
    const env = await send('/app/demand/saveDemand', {
      formData: {
        loginName: '10002',
        demand: { demandName: '附件测试', customerName: '华兴银行', customerCode: 'C001' },
        attachList: [entry(hosted.id)],
        childList: [],
      },
    })
    expect(Number(env.code)).toBe(code)
    // Refused rows end here; the accepted one goes on to read the demand back.
    if (code) return expect(env.message).toContain('附件无效')
    const saved = await send('/app/demand/demandDetails', { demandId: env.data.id })
    // The name is the one from the upload and not the one sent with the demand, and `path` holds
    // the file's id.
    expect(saved.data.attachList).toEqual([
      { id: expect.any(String), path: hosted.id, name: hosted.filename },
    ])
  })
})
