// Option lists a form loads together: the lists of its fields while it is built, or those of a
// sub-table's template when a choice asks for them again. Every request goes out at once, and
// the answers are applied in the order the lists were asked for, so the form ends up as one
// request after the other would have left it, only sooner. One bound covers the whole load, and
// a list that did not come is told once, when the load is over: a slow or dead service never
// holds the form back, and never leaves the user guessing.

export const OPTION_LOAD_TEXTS = { failed: '选项加载失败' } as const

/** What one step of a load is given. */
export interface LoadStep {
  /**
   * Holds an answer back until every step started before this one is over, so that answers
   * are applied in the order asked; null (and the list counted as not come) once the bound
   * is reached or when the answer failed outright.
   */
  inTurn<T>(answer: Promise<T>): Promise<T | null>
  /** Aborted when the bound is reached (or the form goes): the step's requests pass it on. */
  signal: AbortSignal
  /** A list of this step did not come. */
  failed(): void
}

export interface OptionLoad {
  /** Starts `run` now (its requests go out at once); its answers come after those of earlier steps. */
  step(run: (step: LoadStep) => unknown): void
  /**
   * Resolves once every step is over, or the bound is reached: true when every list came.
   * A list that did not come is told once here.
   */
  finish(): Promise<boolean>
}

export interface OptionLoadSetup {
  /** The bound of the whole load, in ms. */
  timeoutMs: number
  tell(text: string): void
  /** Aborted when the form goes: the load stops and tells nothing. */
  lifetime?: AbortSignal
}

export function createOptionLoad(setup: OptionLoadSetup): OptionLoad {
  const controller = new AbortController()
  let failed = false
  let open = 0
  let reach!: () => void
  const bound = new Promise<'late'>((resolve) => (reach = () => resolve('late')))
  const stop = () => {
    clearTimeout(timer)
    controller.abort()
    reach()
  }
  const timer = setTimeout(stop, setup.timeoutMs)
  const gone = () => setup.lifetime?.aborted === true
  setup.lifetime?.addEventListener('abort', stop, { once: true })

  let before: Promise<unknown> = Promise.resolve()
  const noteFailure = () => void (failed = true)

  return {
    step(run) {
      const prev = before
      const step: LoadStep = {
        signal: controller.signal,
        failed: noteFailure,
        inTurn: <T>(answer: Promise<T>) =>
          prev
            .then(() => Promise.race([answer, bound]))
            .then(
              (v) => (v === 'late' ? (noteFailure(), null) : (v as T)),
              () => (noteFailure(), null),
            ),
      }
      open++
      let done: Promise<unknown>
      try {
        done = Promise.resolve(run(step))
      } catch (e) {
        done = Promise.reject(e)
      }
      const over = done.then(
        () => void open--,
        () => {
          open--
          noteFailure()
        },
      )
      before = Promise.all([prev, over])
    },
    async finish() {
      await Promise.race([before, bound])
      // Steps still open when the bound is reached have lists that did not come.
      const ok = !failed && open === 0
      clearTimeout(timer)
      setup.lifetime?.removeEventListener('abort', stop)
      if (!ok && !gone()) setup.tell(OPTION_LOAD_TEXTS.failed)
      return ok
    },
  }
}
