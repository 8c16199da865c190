import { buildDevServer } from './app';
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

const { app } = await buildDevServer();
await app.listen({ port, host });
console.log(`本地模拟平台: http://${host}:${port}`);
console.log(`演示账号: ${DEMO_PHONE}  密码: ${DEMO_PASSWORD}`);
console.log(`初始密码账号: ${INITIAL_PHONE}  密码: ${INITIAL_PASSWORD}`);
console.log(`可注销的演示账号: ${TWIN_PHONE}  密码: ${TWIN_PASSWORD}`);
console.log(`客户端控制台: http://${host}:${port}/client/`);
