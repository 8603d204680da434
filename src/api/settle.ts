/**
 * For a call whose failure the client has already shown (a toast, the sign-in screen): answers
 * `undefined` instead of rejecting, so a screen that only carries on needs no empty catch.
 */
export async function settled<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call
  } catch {
    return undefined
  }
}
