/**
 * One job for a worker of its own: posts `job`, resolves with the worker's one answer and ends
 * the worker. Fails when the worker cannot start or its script throws before answering.
 * `start` makes the worker where its script is named, so the bundler finds and builds it.
 */
export function callWorker<Job, Outcome>(
  start: () => Worker,
  job: Job,
  what: string,
): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const worker = start();
    worker.onmessage = (event: MessageEvent<Outcome>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`The ${what} worker failed: ${event.message}`));
    };
    worker.postMessage(job);
  });
}

/**
 * The worker's side: answers each job with what `run` makes of it, or with `failure` when `run`
 * throws, so the page always gets an answer.
 */
export function answerJobs<Job, Outcome>(
  run: (job: Job) => Outcome | Promise<Outcome>,
  failure: (error: unknown) => Outcome,
): void {
  const scope = globalThis as unknown as {
    onmessage: ((event: MessageEvent<Job>) => void) | null;
    postMessage(message: Outcome): void;
  };
  scope.onmessage = (event) => {
    void (async () => run(event.data))().then(
      (outcome) => scope.postMessage(outcome),
      (error: unknown) => scope.postMessage(failure(error)),
    );
  };
}
