/*
 * Serves two fixed Chinese pages, a privacy policy and a service-station page, at /col.jsp, picked
 * by the id in the query. contentSite renders both once, at registration, with the given phone
 * number filled in, so a request is just a lookup of a finished string. An id without a page gets
 * the 404 page, which is built when the module loads.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, htmlPage } from './html';

/**
 * The phone number is the one value put into this markup, so it is escaped; the rest is literal
 * HTML.
 */
const privacyPage = (servicePhone: string) =>
  htmlPage(
    '隐私政策',
    `<p class="muted">更新日期：2024年6月1日&emsp;生效日期：2024年6月1日</p>
<p>岚驿达司机端（以下简称“本应用”）由岚驿达网络货运平台提供。我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。请您在使用本应用前仔细阅读本政策。</p>
<h2>一、我们收集的信息</h2>
<p>1. 注册与登录：手机号码、登录密码（仅保存加密摘要）、短信验证码。</p>
<p>2. 身份核验：姓名、身份证号码、身份证及驾驶证照片、人脸照片，用于实名认证和从业资格核验。</p>
<p>3. 车辆与收款：车牌号、行驶证及道路运输证照片、银行卡信息，用于承运和支付运费。</p>
<p>4. 位置信息：在运输任务进行中，按国家网络货运监测要求采集车辆位置并上报。</p>
<p>5. 设备信息：设备型号、操作系统版本，用于保障账号安全和排查故障。</p>
<h2>二、我们如何使用信息</h2>
<p>上述信息仅用于账号管理、运输任务撮合与履约、运费结算、电子合同签署、依法向监管部门报送运单与轨迹数据，以及向您提供客户服务。</p>
<h2>三、信息的共享与披露</h2>
<p>除法律法规要求或为完成运输任务所必需（如与承运企业、电子签章服务、支付机构共享）外，我们不会向第三方提供您的个人信息。</p>
<h2>四、信息的存储与保护</h2>
<p>您的信息存储于中华人民共和国境内，我们采取加密传输、访问控制等措施防止信息泄露、篡改或丢失。</p>
<h2>五、您的权利</h2>
<p>您可以在“个人中心”查看和更正个人信息，也可以申请注销账号。注销后我们将依法删除或匿名化处理您的个人信息。</p>
<h2>六、联系我们</h2>
<p>如对本政策有任何疑问，请拨打客服电话 ${escapeHtml(servicePhone)}，我们将在15个工作日内答复。</p>`,
  );

const redStationPage = (servicePhone: string) =>
  htmlPage(
    '岚驿达红色云站',
    `<div class="card"><h2>红色云站简介</h2>
<p>岚驿达红色云站是平台为货车司机党员和广大司机朋友搭建的线上服务站，宣传党的方针政策，传递行业关怀，让司机朋友在路上也能找到“家”。</p></div>
<div class="card"><h2>服务内容</h2>
<p>· 党员司机登记与学习交流</p>
<p>· 政策宣讲与安全驾驶提醒</p>
<p>· 困难司机帮扶与法律咨询</p>
<p>· 沿途司机之家、休息驿站信息</p></div>
<div class="card"><h2>联系方式</h2>
<p>红色云站服务热线：${escapeHtml(servicePhone)}（工作日 9:00-18:00）</p></div>`,
    { barColor: '#c8161d' },
  );

const MISSING = htmlPage('页面不存在', '<p>您访问的页面不存在或已下线。</p>', { barColor: '#888' });

/** The platform's content site: fixed pages chosen by id. */
export function contentSite(app: FastifyInstance, servicePhone: string): void {
  // The keys are strings because query values arrive as text; a numeric key 107 would not match
  // "107".
  const pages = new Map([
    ['107', privacyPage(servicePhone)],
    ['113', redStationPage(servicePhone)],
  ]);
  app.get('/col.jsp', (request, reply) => {
    const { id } = request.query as Record<string, unknown>;
    // A missing id is undefined and a repeated one parses to an array, so both fall through to the
    // 404 page.
    const page = typeof id === 'string' ? pages.get(id) : undefined;
    return reply
      .status(page ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(page ?? MISSING);
  });
}
