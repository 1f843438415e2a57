import type { FastifyInstance } from 'fastify'
import type { Ctx, Employee } from '../lib/context'
import { Refusal } from '../lib/envelope'
import { text } from '../lib/fields'
import { checkDigest } from '../lib/passwords'
import { mainRoute } from '../lib/routes'

/** The user record the app keeps: the employee without the password hash, plus the token. */
export function userRecord(e: Employee, token: string): Record<string, unknown> {
  const { password: _password, idCard: _idCard, ...rest } = e
  return { ...rest, token }
}

export default function register(app: FastifyInstance, ctx: Ctx): void {
  mainRoute(
    app,
    ctx,
    '/app/appLogin/login',
    (f) => {
      const loginName = text(f, 'loginName')
      const password = text(f, 'password')
      const e = ctx.employees.get(loginName)
      // One message for an unknown name and a wrong password, so names cannot be probed.
      if (!e || !e.password || !/^[0-9a-f]{32}$/i.test(password) || !checkDigest(password, e.password)) {
        throw new Refusal('101', '工号或密码错误')
      }
      const s = ctx.startSession(e)
      ctx.log(`sign-in ${loginName}`)
      return userRecord(e, s.token)
    },
    { auth: false },
  )
}
