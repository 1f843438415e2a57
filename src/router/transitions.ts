export type TransitionName = 'slide-left' | 'slide-right' | 'fade'

/**
 * How long each transition of transitions.css runs, in ms. Told to the layout's transition, so
 * that it ends the move on a timer instead of reading the screens' computed styles, which
 * would make the browser recompute them in the frame that shows the next screen.
 */
export const TRANSITION_MS: Readonly<Record<TransitionName, number>> = {
  'slide-left': 300,
  'slide-right': 300,
  fade: 200,
}

const TAB_ROOT_PATHS = ['/home', '/worktop', '/person', '/home/', '/worktop/', '/person/']

export function isTabRoot(path: string): boolean {
  return TAB_ROOT_PATHS.includes(path)
}

/** Forward slides left, back slides right; between two tab screens the view fades. */
export function transitionFor(toPath: string, fromPath: string, back: boolean): TransitionName {
  if (isTabRoot(toPath) && isTabRoot(fromPath)) return 'fade'
  return back ? 'slide-right' : 'slide-left'
}
