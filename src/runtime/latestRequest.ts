/**
 * "Only the reply to the latest request counts": each `start()` begins a new generation and
 * returns a check that stays true only while no newer generation has started. A request that
 * belongs to the current generation (the next page of the same list) takes `current()`.
 */
export function latestRequest() {
  let newest = 0;
  const checkFor = (generation: number) => () => generation === newest;
  return {
    start(): () => boolean {
      newest += 1;
      return checkFor(newest);
    },
    current(): () => boolean {
      return checkFor(newest);
    },
  };
}

export type LatestRequest = ReturnType<typeof latestRequest>;
