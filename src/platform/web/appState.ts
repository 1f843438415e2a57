// The app going to the background and coming back: in the browser, the page's visibility
// (another tab, a minimised window, a phone's home button over the browser).

type State = 'background' | 'foreground'

function watch(state: State, cb: () => void): () => void {
  const wanted = state === 'background' ? 'hidden' : 'visible'
  const onChange = () => {
    if (document.visibilityState === wanted) cb()
  }
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

export const onBackground = (cb: () => void) => watch('background', cb)
export const onForeground = (cb: () => void) => watch('foreground', cb)
