// Word lists of the demo data. Every company, person, number and brand is made up.

export const CHANNELS: { label: string; code: string }[] = [
  { label: '商超卖场', code: 'SCMC' },
  { label: '便利店', code: 'BLD' },
  { label: '餐饮渠道', code: 'CYQD' },
  { label: '批发流通', code: 'PFLT' },
  { label: '社区团购', code: 'SQTG' },
  { label: '电商平台', code: 'DSPT' },
  { label: '母婴渠道', code: 'MYQD' },
  { label: '烟酒店', code: 'YJD' },
  { label: '特通渠道', code: 'TTQD' },
  { label: '其它渠道-自行注明', code: 'QTQD' },
];

/**
 * Row ids come from position, so order matters: the eleven top entries become ids 1 to 11 and
 * their children are numbered from 101 in reading order. An entry added in the middle shifts the
 * ids after it. A child's code is stored behind its parent's, as in JSYL-BJ, so it only has to be
 * unique within that parent.
 */
export const PRODUCT_CATEGORIES: { label: string; code: string; children: { label: string; code: string }[] }[] = [
  {
    label: '酒水饮料',
    code: 'JSYL',
    children: [
      { label: '白酒', code: 'BJ' },
      { label: '啤酒', code: 'PJ' },
      { label: '葡萄酒', code: 'PTJ' },
      { label: '碳酸饮料', code: 'TSYL' },
      { label: '饮用水', code: 'YYS' },
    ],
  },
  {
    label: '休闲食品',
    code: 'XXSP',
    children: [
      { label: '饼干糕点', code: 'BGGD' },
      { label: '坚果炒货', code: 'JGCH' },
      { label: '糖果巧克力', code: 'TGQKL' },
      { label: '膨化食品', code: 'PHSP' },
    ],
  },
  {
    label: '粮油调味',
    code: 'LYTW',
    children: [
      { label: '食用油', code: 'SYY' },
      { label: '米面杂粮', code: 'MMZL' },
      { label: '调味品', code: 'TWP' },
    ],
  },
  {
    label: '乳制品',
    code: 'RZP',
    children: [
      { label: '常温奶', code: 'CWN' },
      { label: '低温奶', code: 'DWN' },
    ],
  },
  {
    label: '日化用品',
    code: 'RHYP',
    children: [
      { label: '洗护用品', code: 'XHYP' },
      { label: '家庭清洁', code: 'JTQJ' },
      { label: '纸品', code: 'ZP' },
    ],
  },
  { label: '冷冻食品', code: 'LDSP', children: [] },
  {
    label: '母婴用品',
    code: 'MYYP',
    children: [
      { label: '纸尿裤', code: 'ZNK' },
      { label: '婴幼儿辅食', code: 'YYEFS' },
    ],
  },
  { label: '个人护理', code: 'GRHL', children: [] },
  {
    label: '方便速食',
    code: 'FBSS',
    children: [
      { label: '方便面', code: 'FBM' },
      { label: '自热食品', code: 'ZRSP' },
    ],
  },
  { label: '保健食品', code: 'BJSP', children: [] },
  { label: '茶叶冲饮', code: 'CYCY', children: [] },
];

/**
 * One surname per character: split('') cuts at each UTF-16 unit, so a two-character surname cannot
 * be written here, and a rare character outside the basic plane would fall into two broken halves.
 */
export const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何罗高林郑梁谢唐许冯宋韩邓彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任卢姚沈钟姜崔谭陆范汪廖石金韦贾夏付方邹熊白孟秦邱侯江尹薛闫段雷龙黎史陶贺毛郝顾龚邵万覃武钱戴严莫孔向常汤'.split('');

/**
 * Appended straight to a surname, so 王 and 建国 give 王建国. Entries must hold no ASCII comma, because
 * the people of a dealer are stored as one comma-joined string.
 */
export const GIVEN = [
  '伟', '芳', '娜', '敏', '静', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀英', '华',
  '建国', '建华', '志强', '永刚', '晓东', '红梅', '丽华', '海燕', '国平', '德明', '春生', '玉兰', '家豪', '子涵',
  '宇航', '文斌', '俊杰', '思远', '雪梅', '桂芳', '兴旺', '光荣', '长青', '小平', '凤英', '金龙', '成林', '世杰',
];

/**
 * Middle part of a company name, between place and trade, as in 成都 + 鑫源 + 商行. When five tries in a
 * row hit taken names, two of these words are joined to widen the choice.
 */
export const NAME_WORDS = [
  '鑫源', '恒通', '盛达', '佳禾', '宏远', '顺丰源', '汇丰', '万家福', '金穗', '瑞祥', '和盛', '昌隆', '永兴', '嘉旺',
  '德润', '润泽', '丰泰', '利民', '福满多', '聚鑫', '天润', '兴业', '广源', '泰和', '益丰', '隆盛', '安泰', '锦程',
  '百川', '同心', '华联', '家家乐', '优品', '新干线', '惠众', '长盛', '红星', '云帆', '川味', '山水',
];

/**
 * Last part of a company name. With 40 words and 10 endings, one place has 400 single-word names
 * before pairs are needed.
 */
export const NAME_TRADES = [
  '商贸有限公司', '贸易有限公司', '食品有限公司', '供应链管理有限公司', '酒业有限公司', '副食品经营部', '日用品有限公司',
  '食品配送有限公司', '商行', '实业有限公司',
];

/**
 * Stored comma-joined per dealer, so no entry may contain an ASCII comma. The demo profile spells
 * out 蜀香源 and 山泉湾 itself; rename them here and that profile names brands no seeded dealer carries.
 */
export const BRANDS = [
  '蜀香源', '山泉湾', '金谷丰', '黔味坊', '云岭鲜', '巴渝红', '天府春', '滇红记', '乐享派', '禾之味', '青稞谷', '雪域牧场',
  '川岭', '嘉陵江', '黔山秀', '彩云间', '锦城记', '峨眉雪', '乌江源', '红土地', '竹海', '田园优选', '农家乐', '好滋味',
  '麦香村', '鲜果时光', '小熊猫', '椒之恋', '清泉乐', '壹品坊',
];

/**
 * Placed directly after the district name and followed by a house number and 号, so entries carry
 * neither a district nor a number.
 */
export const STREETS = [
  '人民路', '解放路', '建设路', '中山路', '新华路', '滨江路', '长江路', '工业园区', '商贸城', '物流园', '农贸市场',
  '环城路', '府南路', '金沙路', '世纪大道', '友谊路', '胜利路', '民族路', '光明路', '和平路',
];

/**
 * A dealer that gets one of these sentences also loses half a point before its score is rounded,
 * so these entries affect more than the displayed text.
 */
export const RISKS = [
  '存在一起买卖合同纠纷诉讼，已结案',
  '曾因拖欠货款被供应商起诉，已和解',
  '近一年有两次经营地址变更',
  '存在一条行政处罚记录（标签不规范），已整改',
];

/**
 * Drawn separately from RISKS, so a dealer's warning and its operation risk need not agree.
 * Neither the score nor the ratings look at this list.
 */
export const RISK_WARNINGS = ['存在司法风险1条', '经营异常名录记录1条（已移出）', '股权出质1项', ''];

/**
 * One entry is stored whole per dealer and never joined with others, so punctuation inside a
 * sentence does no harm. Sparse dealers take none.
 */
export const BULLISH = [
  '区域内便利店覆盖率高，配送及时',
  '与多家连锁商超长期合作',
  '自有仓储面积较大，冷链配送能力强',
  '团队稳定，终端维护能力好',
  '近三年销售额稳定增长',
];

/**
 * A pick uses one random draw whatever the list's length, so lengthening this list changes remarks
 * but leaves the other seeded values as they were.
 */
export const REMARKS = ['周一至周六营业', '节假日备货充足', '可提供铺货服务', '优先合作新品牌', ''];

/** Landline area codes of the open provinces' main cities (prefix of the city code). */
export const AREA_CODES: Record<string, string> = {
  '5001': '023',
  '5101': '028',
  '5103': '0813',
  '5105': '0830',
  '5106': '0838',
  '5107': '0816',
  '5111': '0833',
  '5113': '0817',
  '5115': '0831',
  '5201': '0851',
  '5203': '0851',
  '5301': '0871',
  '5303': '0874',
  '5325': '0873',
};

/** Districts used when the client's region table is not at hand: real codes of the four provinces. */
export const FALLBACK_DISTRICTS: { province: string; city: string; district: string; names: [string, string, string] }[] = [
  { province: '500000', city: '500100', district: '500103', names: ['重庆市', '重庆市', '渝中区'] },
  { province: '500000', city: '500100', district: '500105', names: ['重庆市', '重庆市', '江北区'] },
  { province: '500000', city: '500100', district: '500106', names: ['重庆市', '重庆市', '沙坪坝区'] },
  { province: '500000', city: '500100', district: '500112', names: ['重庆市', '重庆市', '渝北区'] },
  { province: '510000', city: '510100', district: '510104', names: ['四川省', '成都市', '锦江区'] },
  { province: '510000', city: '510100', district: '510105', names: ['四川省', '成都市', '青羊区'] },
  { province: '510000', city: '510100', district: '510107', names: ['四川省', '成都市', '武侯区'] },
  { province: '510000', city: '510700', district: '510703', names: ['四川省', '绵阳市', '涪城区'] },
  { province: '520000', city: '520100', district: '520102', names: ['贵州省', '贵阳市', '南明区'] },
  { province: '520000', city: '520100', district: '520103', names: ['贵州省', '贵阳市', '云岩区'] },
  { province: '520000', city: '520300', district: '520302', names: ['贵州省', '遵义市', '红花岗区'] },
  { province: '530000', city: '530100', district: '530102', names: ['云南省', '昆明市', '五华区'] },
  { province: '530000', city: '530100', district: '530103', names: ['云南省', '昆明市', '盘龙区'] },
  { province: '530000', city: '530300', district: '530302', names: ['云南省', '曲靖市', '麒麟区'] },
];
