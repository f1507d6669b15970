import type { FastifyPluginAsync } from 'fastify';

/**
 * Runs the simulation while the instance is up: started when it is ready, stopped when it closes,
 * so an instance never leaves a timer behind. Each tick does a bounded slice of work; what is left
 * runs in further slices with requests answered in between, and a new tick does not start a second
 * chain.
 */
export const tickLoop: FastifyPluginAsync<{ everyMs: number }> = async (app, { everyMs }) => {
  let timer: ReturnType<typeof setInterval> | undefined;
  let running = false;
  let stopped = false;
  const slice = () => {
    if (stopped) return;
    let more = false;
    try {
      more = app.sandbox.tick();
    } catch (err) {
      app.log.error({ err }, 'simulation tick failed');
    }
    if (more) setImmediate(slice);
    else running = false;
  };
  app.addHook('onReady', async () => {
    if (everyMs <= 0 || stopped) return;
    timer = setInterval(() => {
      if (running) return;
      running = true;
      slice();
    }, everyMs);
  });
  app.addHook('onClose', async () => {
    stopped = true;
    clearInterval(timer);
  });
};
