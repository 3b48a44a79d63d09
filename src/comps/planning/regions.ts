/** The fixed content of the two study-planning pages: banner, cards, count card, province id. */
import type { Route } from '@/routes';
import { settings } from '@/settings';

export interface PlanningCard {
  heading: string;
  text: string;
}

export interface PlanningRegion {
  route: Extract<Route, `pages/planning/${string}`>;
  /** The region's name on the count card. */
  name: string;
  title: string;
  /** The banner's gradient, top to bottom. */
  gradient: readonly [string, string];
  emblem: string;
  cards: readonly PlanningCard[];
  /** Sent as `usProvinceid`: the province id the main API files the region's universities under. */
  provinceId: number;
}

/** The badges across the banner, the same on both pages. */
export const badges = [
  { icon: '/static/icon_yongjiujuzhu.png', label: '永久居住权' },
  { icon: '/static/icon_mingxiaojiudu.png', label: '名校就读' },
  { icon: '/static/icon_dqiu.png', label: '国际视野' },
] as const;

/** The colours of the cards' closing strips, card by card. */
export const stripColours = ['#019BEF', '#FF9B21', '#D62120', '#AFA522'] as const;

export const SLOGAN = '选择Orvane前程实现名校梦想';

export const hongKong: PlanningRegion = {
  route: 'pages/planning/hongkong-planning',
  name: '香港',
  title: '香港升学规则',
  gradient: ['#049FF2', '#1FA8EE'],
  emblem: '/static/icon_xianggang_xiao.png',
  provinceId: 32,
  cards: [
    {
      heading: '文化同宗一脉相承.中西合璧',
      text:
        '香港是中西文化交汇之地，既吸收了西方的先进理念，又完整保留了中华传统文化：日常书写仍用繁体字，' +
        '传统节日与习俗代代相传。内地学生来港求学，既能开阔眼界，又不会有文化上的隔阂。',
    },
    {
      heading: '国际化视野 身处香港窥见全球',
      text:
        '香港高校普遍采用英语授课，教材与北美、欧洲名校同步更新。各校每年都选派学生赴海外交换学习，' +
        '让学生在校期间就能走进世界各地的课堂，结识来自不同国家的同学。',
    },
    {
      heading: '港校师资优异 教育质量高',
      text:
        '香港高校的教师几乎全部拥有博士学位，其中多数曾在海外深造或任教，部分大学更有诺贝尔奖得主执教。' +
        '严谨的教学与一流的科研，让港校在国际排名中名列前茅。',
    },
    {
      heading: '两地学位互认 升学就业无忧',
      text:
        '2004年7月，内地与香港在北京签署《关于内地与香港特别行政区相互承认高等教育学位的备忘录》，' +
        '两地学位从此互相承认。2005年起，香港高校在内地的招生规模逐年扩大，越来越多的内地考生选择赴港就读。',
    },
  ],
};

export const macao: PlanningRegion = {
  route: 'pages/planning/macao-planning',
  name: '澳门',
  title: '澳门升学规则',
  gradient: ['#EEB544', '#FCD069'],
  emblem: '/static/icon_aomen_xiao.png',
  provinceId: settings.macaoProvinceId,
  cards: [
    {
      heading: '双语授课环境',
      text:
        '澳门多数高校采用中英文双语授课，部分学校还开设中葡双语课程，学生可按自己的情况选择授课语言，' +
        '在学好专业的同时掌握一门外语。',
    },
    {
      heading: '学费比较低，同时还有奖学金',
      text:
        '澳门高校的学费与内地高校相差不大，远低于其他境外院校；各校还为内地学生设立了多种奖学金，' +
        '成绩优异者可减免学费，甚至获得生活补助。',
    },
    {
      heading: '国家承认学历，享受海归待遇',
      text:
        '澳门高校颁发的学历学位获国家承认，毕业生回内地可办理学历认证，并享受留学归国人员的相关待遇，' +
        '升学、就业、落户都有保障。',
    },
  ],
};
