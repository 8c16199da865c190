import { buildDevServer, type DevServer } from './app';
import { stateFileOf } from './persist';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  INITIAL_PASSWORD,
  INITIAL_PHONE,
  TWIN_PASSWORD,
  TWIN_PHONE,
} from './state';

const port = Number(process.env.DEV_SERVER_PORT ?? 8787);
const host = process.env.DEV_SERVER_HOST ?? '127.0.0.1';
// Accounts, sign-ins and orders outlive a restart on the same port.
const stateFile = stateFileOf(port);

async function start(): Promise<void> {
  const server: DevServer = await buildDevServer({
    stateFile,
    restart: (downMs) => void restart(server, downMs),
  });
  await server.app.listen({ port, host });
}

/**
 * Goes down as a stopped process would, after answering the verb: every link cut, no last
 * write, nothing of the old platform left running; then starts afresh from the file.
 */
async function restart({ app, ctx }: DevServer, downMs: number): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
  ctx.keeper.stop();
  ctx.faults.reset();
  await app.close();
  ctx.calling.reset();
  console.log(`本地模拟平台已停止，${downMs} ms 后重新启动`);
  await new Promise((resolve) => setTimeout(resolve, downMs));
  await start();
  console.log(`本地模拟平台已重新启动: http://${host}:${port}`);
}

await start();
console.log(`本地模拟平台: http://${host}:${port}`);
console.log(`数据保存在 ${stateFile}`);
console.log(`演示账号: ${DEMO_PHONE}  密码: ${DEMO_PASSWORD}`);
console.log(`初始密码账号: ${INITIAL_PHONE}  密码: ${INITIAL_PASSWORD}`);
console.log(`可注销的演示账号: ${TWIN_PHONE}  密码: ${TWIN_PASSWORD}`);
console.log(`客户端控制台: http://${host}:${port}/client/`);
