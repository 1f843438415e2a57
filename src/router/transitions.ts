export type TransitionName = 'slide-left' | 'slide-right' | 'fade'

const TAB_ROOT_PATHS = ['/home', '/worktop', '/person', '/home/', '/worktop/', '/person/']

export function isTabRoot(path: string): boolean {
  return TAB_ROOT_PATHS.includes(path)
}

/** Forward slides left, back slides right; between two tab screens the view fades. */
export function transitionFor(toPath: string, fromPath: string, back: boolean): TransitionName {
  if (isTabRoot(toPath) && isTabRoot(fromPath)) return 'fade'
  return back ? 'slide-right' : 'slide-left'
}
