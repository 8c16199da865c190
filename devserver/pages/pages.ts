/*
 * Serves the agreement pages and the download page as self-contained HTML. An agreement's file
 * name is taken apart to find its entry in a fixed table, and the entry's sections are joined into
 * one body. A name without an entry yields nothing, which the route turns into a 404 page. All the
 * pages share one shell for head and styles.
 */
import type { FastifyInstance } from 'fastify';
import { route } from '../http';

// Keyed by the page names the app puts into "/xieyi/<name>.html".
const AGREEMENTS: Record<string, { title: string; sections: [string, string][] }> = {
  YonghuXieyi: {
    title: '用户服务协议',
    sections: [
      [
        '一、协议的范围',
        '本协议是您与Stellora平台之间就平台占星咨询服务的使用所订立的协议。您在使用本平台提供的各项服务前，应当仔细阅读并充分理解本协议的全部内容。',
      ],
      [
        '二、账号注册与使用',
        '占星师账号由平台审核开通，您应妥善保管账号及密码，因您保管不善可能导致遭受盗号或密码失窃，责任由您自行承担。',
      ],
      [
        '三、服务规范',
        '您在提供咨询服务过程中，应当遵守法律法规及平台规则，不得发布违法、虚假或侵害他人合法权益的信息。',
      ],
      [
        '四、费用与结算',
        '用户购买的咨询时长按平台公布的标准计费，订单完成后由平台结算佣金，您可在“我的”页面申请提现。',
      ],
    ],
  },
  YinsiXieyi: {
    title: '隐私保护协议',
    sections: [
      [
        '一、我们收集的信息',
        '为向您提供音视频咨询服务，我们会在您授权后使用您设备的摄像头和麦克风，并收集您的手机号码用于账号登录与安全验证。',
      ],
      ['二、信息的使用', '我们仅在提供服务所必需的范围内使用您的个人信息，不会将其用于与服务无关的用途。'],
      [
        '三、信息的保护',
        '我们采用符合业界标准的安全防护措施保护您的个人信息，防止数据遭到未经授权的访问、公开披露、使用、修改或丢失。',
      ],
      ['四、您的权利', '您可以随时在“设置”中查看、更正您的个人信息，或申请注销账号。'],
    ],
  },
  PingtaiGuize: {
    title: '平台规则',
    sections: [
      [
        '一、接单规则',
        '占星师上线后即可接收用户的咨询订单，每日拒接次数不超过三次，超时未应答的订单计入漏单。',
      ],
      ['二、服务时长', '通话时长以用户购买的分钟数为准，用户可在通话中加时，剩余时间不足时系统会提醒。'],
      ['三、违规处理', '对于违反平台规则的行为，平台有权视情节轻重给予警告、限制接单直至封禁账号的处理。'],
    ],
  },
};

/**
 * Neither argument is escaped, which fits the fixed texts passed in here; text from a request
 * would need escaping first.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333;line-height:1.7;font-size:15px}h1{font-size:19px;text-align:center}h2{font-size:16px;margin-top:18px}</style></head><body>${body}</body></html>`;
}

/**
 * The links are relative, so from a page under `/xieyi/` they lead back to the same route. Each
 * file name has to match a key of `AGREEMENTS`, letter case included.
 */
const SEE_ALSO =
  '<p class="see">相关文件：<a href="YonghuXieyi.html">《用户服务协议》</a> <a href="YinsiXieyi.html">《隐私保护协议》</a> <a href="PingtaiGuize.html">《平台规则》</a></p>';

/** The page of an agreement file name such as "YinsiXieyi.html"; nothing for another name. */
export function agreementHtml(file: string): string | undefined {
  // The whole name must be letters followed by `.html`; "YinsiXieyi.html" captures "YinsiXieyi",
  // while "YinsiXieyi.htm" gives null.
  const match = /^([A-Za-z]+)\.html$/.exec(file);
  // The own-key test is needed because "constructor.html" also fits the pattern: a plain lookup
  // would find the inherited `constructor`, which is truthy but has no sections, and the rendering
  // would throw.
  const a = match && Object.hasOwn(AGREEMENTS, match[1]) ? AGREEMENTS[match[1]] : undefined;
  if (!a) return undefined;
  return page(
    a.title,
    `<h1>${a.title}</h1>` + a.sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('') + SEE_ALSO,
  );
}

/** The web pages the app shows: agreements and the download page. */
export function registerPages(app: FastifyInstance): void {
  route(app, 'GET', '/xieyi/:name', (req, reply) => {
    const html = agreementHtml(req.params.name);
    // The requested name is not repeated in the page, so nothing from the URL enters the markup.
    if (!html) return reply.code(404).type('text/html').send(page('未找到', '<p>页面不存在</p>'));
    return reply.type('text/html; charset=utf-8').send(html);
  });
  route(app, 'GET', '/dist/', (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('下载Stellora', '<h1>下载Stellora占星师</h1><p>请下载最新版本的应用以继续使用。</p>')),
  );
}
