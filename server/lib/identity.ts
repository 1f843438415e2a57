// Whom a request is for. The identity always comes from the token: a request may name the
// signed-in user (the servers' protocol carries `loginName` and `userId` in every call) but
// never someone else, so nobody reads or changes another person's data.
import { Refusal } from './envelope'
import { text, type Fields } from './fields'
import type { Caller } from './routes'
import type { Employee, Session } from './context'

const NOT_YOURS = '无权查看其他用户的数据'

/** The caller's session; refused without one (only routes registered with `auth: false` get none). */
export function sessionOf(caller: Caller, message = NOT_YOURS): Session {
  if (!caller.session) throw new Refusal('403', message)
  return caller.session
}

/** The caller's employee record. */
export function employeeOf(caller: Caller, message = NOT_YOURS): Employee {
  sessionOf(caller, message)
  if (!caller.employee) throw new Refusal('403', message)
  return caller.employee
}

/** The login name in `field`, which must be the caller's own. */
export function ownLoginName(f: Fields, caller: Caller, field = 'loginName', message = NOT_YOURS): string {
  const name = text(f, field)
  if (name !== sessionOf(caller, message).loginName) throw new Refusal('403', message)
  return name
}

/** The user id in `field`, which must be the caller's own. */
export function ownUserId(f: Fields, caller: Caller, field = 'userId', message = NOT_YOURS): string {
  const id = text(f, field)
  if (id !== sessionOf(caller, message).userId) throw new Refusal('403', message)
  return id
}
