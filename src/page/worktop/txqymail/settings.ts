// Build-time settings that only the mail page reads (see src/settings/): the enterprise-mail
// service's open API and the account the app signs into it with. The corporate id, the secret
// and the mailbox come from the deployment and are compiled into the build: whoever has the
// app package can read them (README says so). Without them the mail page asks nothing. The demo
// stand-in accepts the demo values that README lists.
import { base, MAIN_BASE } from '@/settings'

/** Base of the mail service's API ("/cgi-bin/..." below it). */
export const MAIL_BASE = base(import.meta.env.VITE_MAIL_BASE, MAIN_BASE + '/exmail')
/** The company's corporate id at the mail service. */
export const MAIL_CORP_ID = import.meta.env.VITE_MAIL_CORP_ID ?? ''
/** The corporate secret (64 letters, digits and "_"). */
export const MAIL_CORP_SECRET = import.meta.env.VITE_MAIL_CORP_SECRET ?? ''
/** The mailbox whose login address the mail page asks for. */
export const MAIL_USER_ID = import.meta.env.VITE_MAIL_USER_ID ?? ''
