// Sample articles: platform news, collecting know-how, and the agreements and rules that the
// app's pages open by fixed article numbers. Pictures are the sandbox's own samples, given
// absolute so that they load wherever the app is served from.

import { sampleImage } from './images'

export interface ArticleCategory {
  article_category_id: number
  title: string
}

export interface SampleArticle {
  article_id: number
  /** Its category; 0 is none. */
  cid: number
  title: string
  author: string
  synopsis: string
  image_input: string
  visit: number
  create_time: string
  /** Listed among the hot articles. */
  hot: boolean
  /** The HTML body. */
  content: string
  /** The goods item the article names. */
  product_id?: number
}

/** The hot articles' category: its list comes from the hot list in one piece. */
export const HOT_CATEGORY = 0

export const ARTICLE_CATEGORIES: ArticleCategory[] = [
  { article_category_id: 1, title: '平台资讯' },
  { article_category_id: HOT_CATEGORY, title: '热门' },
  { article_category_id: 2, title: '收藏知识' },
  { article_category_id: 3, title: '规则协议' },
]

/**
 * An article whose body carries a script, a picture with an error handler and a
 * "javascript:" link: the app must show its text and pictures and none of those.
 */
export const UNSAFE_ARTICLE_ID = 301

const AGREEMENT_AUTHOR = '砚川拾珍平台'

/** The articles the app opens by number, with their link texts as titles. */
const FIXED: [number, string][] = [
  [2, '砚川拾珍认证增值服务协议'],
  [3, '卖家入驻协议'],
  [4, '个人信息使用授权书'],
  [5, '砚川拾珍经营主体变更协议'],
  [7, '砚川拾珍消费者保障服务协议'],
  [10, '砚川拾珍协议'],
  [11, '卖家店铺服务规范'],
  [12, '商家分销计划'],
  [151, '砚川拾珍平台商家协议'],
  [152, '砚川拾珍用户协议'],
  [153, '砚川拾珍用户隐私政策'],
  [155, '商品与拍品管理说明'],
  [158, '推荐须知'],
  [182, '砚川拾珍交易服务用户协议'],
  [183, '隐私保护协议'],
]

const p = (text: string) => `<p>${text}</p>`
const h = (text: string) => `<h3>${text}</h3>`

function agreementBody(id: number, title: string, img: (name: string) => string): string {
  switch (id) {
    case 12:
      // written in an editor that breaks lines in several spellings
      return [
        p(
          '开通分销后，买家通过分享链接购买店铺商品，分享者可获得相应佣金。<br/>佣金比例由商家在商品中设置。',
        ),
        p('分销订单确认收货后结算佣金。<BR/>退款订单不计佣金。'),
        `<img src="${img('article-rule-12-body')}" alt="">`,
        p('平台将对分销商品给予流量扶持。<br />详细规则以平台公告为准。'),
      ].join('')
    case 152:
      return [
        p('欢迎您使用砚川拾珍！在注册和使用本平台服务之前，请您仔细阅读本协议的全部内容。'),
        h('一、协议的范围'),
        p(
          '本协议是您与砚川拾珍平台之间关于使用平台服务所订立的协议，包括浏览、购买、竞拍、发布和分享等全部服务。',
        ),
        h('二、账户的注册与使用'),
        p(
          '您应使用本人的中国大陆手机号码注册账户，并妥善保管验证码与密码。因您保管不善造成的损失由您自行承担。',
        ),
        h('三、交易与竞拍规则'),
        p(
          '竞拍出价一经提交不可撤回；拍品成交后，买家应在规定时间内完成付款。保证金的缴纳与退还以拍品页面说明为准。',
        ),
        h('四、用户行为规范'),
        p('您不得发布违法、侵权或虚假的藏品信息，不得恶意出价、虚假交易或扰乱平台秩序。'),
        h('五、协议的变更'),
        p('平台可根据业务需要修订本协议，修订后的协议将在平台公布，您继续使用服务即视为接受修订内容。'),
      ].join('')
    case 153:
      return [
        p('砚川拾珍非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。'),
        h('一、我们收集的信息'),
        p('为向您提供服务，我们会收集您的手机号码、收货地址、订单与出价记录，以及您主动上传的图片和视频。'),
        h('二、信息的使用'),
        p('您的信息仅用于账户登录、订单履约、拍卖出价、售后服务与安全风控，不会用于本政策未载明的用途。'),
        h('三、信息的共享'),
        p('除履约所必需（如向物流公司提供收货信息）或法律法规要求外，我们不会向第三方提供您的个人信息。'),
        h('四、您的权利'),
        p('您可以在“我的—个人资料”中查询、更正您的信息，也可以联系客服注销账户。'),
        h('五、联系我们'),
        p('如对本政策有任何疑问，请通过平台客服与我们联系。'),
      ].join('')
    case 155:
      return [
        p('在商品管理与拍品管理中，您可以上架、下架、编辑和删除自己发布的商品与拍品。'),
        p('已有出价的拍品不可修改起拍价与加价幅度；已成交的商品与拍品不可删除。'),
      ].join('')
    case 158:
      return [
        p('发布动态时勾选“推荐”，即表示您同意平台将该内容展示在社区推荐位。'),
        p('推荐内容须为原创或已获授权，不得含有广告、联系方式或违规信息。'),
      ].join('')
    default:
      return [
        p(`《${title}》由砚川拾珍平台与用户共同遵守。`),
        p('双方应本着诚实守信的原则履行本协议。本协议未尽事宜，以平台公布的规则为准。'),
        p('本协议自您勾选同意之日起生效。'),
      ].join('')
  }
}

export function seedArticles(origin = ''): SampleArticle[] {
  const img = (name: string, w = 750, hgt = 420) => origin + sampleImage(name, w, hgt)
  const list: SampleArticle[] = []

  for (const [id, title] of FIXED) {
    list.push({
      article_id: id,
      cid: 3,
      title,
      author: AGREEMENT_AUTHOR,
      synopsis: title,
      image_input: img(`article-rule-${id}`, 240, 160),
      visit: 0,
      create_time: '2024-01-01 00:00',
      hot: false,
      content: agreementBody(id, title, (name) => img(name)),
    })
  }

  const news: [string, string, number?][] = [
    [
      '春季古玩艺术品专场拍卖即将开拍',
      '本季专场汇集明清瓷器、文房雅玩与书画精品，预展期间可在拍品页缴纳保证金参与竞拍。',
      1,
    ],
    ['平台上线直播拍卖间，边看边拍更直观', '商家可开通直播间实时讲解拍品，买家在直播间内即可出价。'],
    ['新人专享：首单立减与免运费活动', '新注册用户完成首单可享立减优惠，活动期间全场包邮。'],
    ['关于端午节期间发货安排的通知', '端午节假期间，部分商家暂停发货，具体以店铺公告为准。'],
    ['藏家故事：一方老坑端砚的流转', '一位藏家讲述了他与一方老坑端砚二十年的缘分。', 2],
    ['鉴定服务升级，支持在线预约', '平台合作鉴定机构提供线上预约与到店鉴定两种方式。'],
    ['商家入驻绿色通道开启', '符合条件的实体古玩店可申请快速入驻，享首月免佣。'],
    ['拍卖保证金规则调整说明', '自下月起，部分拍品的保证金比例将按起拍价分档收取。'],
    ['秋季文房四宝专场征集中', '欢迎商家报名参与秋季文房专场，征集截止日期为本月底。'],
    ['平台安全提示：谨防站外交易', '请勿通过站外渠道付款，所有交易请在平台内完成，以保障您的权益。'],
  ]
  news.forEach(([title, synopsis, productId], i) => {
    const id = 201 + i
    list.push({
      article_id: id,
      cid: 1,
      title,
      author: '砚川拾珍编辑部',
      synopsis,
      image_input: img(`article-news-${id}`, 240, 160),
      visit: 500 - i * 37,
      create_time: `2024-05-${String(20 - i).padStart(2, '0')} 10:${String(i * 5).padStart(2, '0')}`,
      hot: i % 3 === 0,
      content:
        p(synopsis) +
        `<img src="${img(`article-news-${id}-body`)}" alt="">` +
        p('更多详情请关注平台公告，或咨询在线客服。'),
      product_id: productId,
    })
  })

  const knowledge: [number, string, string][] = [
    [
      UNSAFE_ARTICLE_ID,
      '端砚石品花纹图说',
      // The body a careless editor or a hostile merchant might save: the app shows the text and
      // the picture, and none of the script, the handler, the javascript: link or the layer
      // over the page's controls takes effect.
      p('端砚以石质细腻、发墨不损毫著称，常见石品有鱼脑冻、蕉叶白、青花、火捺等。') +
        '<script>window.__articleScriptRan = true; alert("script")</script>' +
        `<img src="${img('article-knowledge-301')}" alt="蕉叶白">` +
        `<img src="${origin}/sample/missing-picture.jpg" onerror="window.__articleScriptRan = true; alert('onerror')" alt="">` +
        p('<a href="javascript:window.__articleScriptRan = true; alert(\'link\')">查看石品图谱</a>') +
        // an invisible layer that would lie over the navigation bar and catch its taps
        '<div class="cover" style="position:fixed;left:0;top:0;width:100%;height:88px;margin:0;z-index:99999"></div>' +
        p('<a href="https://example.com/duanyan">端砚产地介绍</a>') +
        p('鉴赏时宜在自然光下观察，湿润后石品更为清晰。'),
    ],
    [302, '如何辨别明清瓷器的款识', p('款识是断代的重要依据，应结合字体、青花发色与胎釉特征综合判断。')],
    [303, '紫檀与黄花梨的区别', p('紫檀色深质重、棕眼细密；黄花梨纹理如行云流水，带有淡淡的降香味。')],
    [
      304,
      '新手收藏入门：从文房小件开始',
      p('笔筒、镇纸、印泥盒等文房小件价格适中，适合初入收藏的朋友练眼。'),
    ],
  ]
  knowledge.forEach(([id, title, content], i) => {
    list.push({
      article_id: id,
      cid: 2,
      title,
      author: '砚川拾珍学堂',
      synopsis: title,
      image_input: img(`article-knowledge-${id}`, 240, 160),
      visit: 300 - i * 20,
      create_time: `2024-04-${String(18 - i).padStart(2, '0')} 15:30`,
      hot: i < 2,
      content,
    })
  })

  return list
}
