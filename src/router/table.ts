import type { RouteRecordRaw } from 'vue-router'
import home from './routes/home'
import person from './routes/person'
import account from './routes/account'
import apply from './routes/apply'
import attendance from './routes/attendance'
import workplace from './routes/workplace'
import school from './routes/school'
import demand from './routes/demand'
import wages from './routes/wages'

// Child routes of "/", one file per area (paths without the leading slash). An area adds its
// screens to its own file only; an address that no file holds shows the not-found page.
//
// Route flags the screens' owners carry: `meta: { keepAlive: true }` on "home", "person" and
// "worktop", and `name: 'worktopView'` on "worktop". The request details route is
// "worktop/detail:types": the parameter follows "detail" directly, so "/worktop/detailsdcl"
// gives types "sdcl".
//
// Every screen is a lazy `() => import(...)`; index.html preloads the first one of a start.
export const areaRoutes: RouteRecordRaw[] = [
  ...home,
  ...person,
  ...account,
  ...apply,
  ...attendance,
  ...workplace,
  ...school,
  ...demand,
  ...wages,
]
