/** Callable functions of the backend, run with the signed-in user's identity. */
export interface Functions {
  /** Runs the function `name` with `data` and gives its result; fails with the backend's coded error. */
  call<T = unknown>(name: string, data: unknown): Promise<T>;
}
