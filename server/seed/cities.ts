// The cities of the picker: the prefecture-level cities and the municipalities,
// with the Latin name the service's web addresses use. One "code name latin" a line.
const CITY_LINES = `
110100 北京 beijing
120100 天津 tianjin
130100 石家庄 shijiazhuang
130200 唐山 tangshan
130300 秦皇岛 qinhuangdao
130400 邯郸 handan
130500 邢台 xingtai
130600 保定 baoding
130700 张家口 zhangjiakou
130800 承德 chengde
130900 沧州 cangzhou
131000 廊坊 langfang
131100 衡水 hengshui
140100 太原 taiyuan
140200 大同 datong
140300 阳泉 yangquan
140400 长治 changzhi
140500 晋城 jincheng
140600 朔州 shuozhou
140700 晋中 jinzhong
140800 运城 yuncheng
140900 忻州 xinzhou
141000 临汾 linfen
141100 吕梁 lvliang
150100 呼和浩特 huhehaote
150200 包头 baotou
150300 乌海 wuhai
150400 赤峰 chifeng
150500 通辽 tongliao
150600 鄂尔多斯 eerduosi
150700 呼伦贝尔 hulunbeier
150800 巴彦淖尔 bayannaoer
150900 乌兰察布 wulanchabu
152200 兴安盟 xinganmeng
152500 锡林郭勒盟 xilinguolemeng
152900 阿拉善盟 alashanmeng
210100 沈阳 shenyang
210200 大连 dalian
210300 鞍山 anshan
210400 抚顺 fushun
210500 本溪 benxi
210600 丹东 dandong
210700 锦州 jinzhou
210800 营口 yingkou
210900 阜新 fuxin
211000 辽阳 liaoyang
211100 盘锦 panjin
211200 铁岭 tieling
211300 朝阳 chaoyang
211400 葫芦岛 huludao
220100 长春 changchun
220200 吉林 jilin
220300 四平 siping
220400 辽源 liaoyuan
220500 通化 tonghua
220600 白山 baishan
220700 松原 songyuan
220800 白城 baicheng
222400 延边 yanbian
230100 哈尔滨 haerbin
230200 齐齐哈尔 qiqihaer
230300 鸡西 jixi
230400 鹤岗 hegang
230500 双鸭山 shuangyashan
230600 大庆 daqing
230700 伊春 yichun
230800 佳木斯 jiamusi
230900 七台河 qitaihe
231000 牡丹江 mudanjiang
231100 黑河 heihe
231200 绥化 suihua
232700 大兴安岭 daxinganling
310100 上海 shanghai
320100 南京 nanjing
320200 无锡 wuxi
320300 徐州 xuzhou
320400 常州 changzhou
320500 苏州 suzhou
320600 南通 nantong
320700 连云港 lianyungang
320800 淮安 huaian
320900 盐城 yancheng
321000 扬州 yangzhou
321100 镇江 zhenjiang
321200 泰州 taizhou
321300 宿迁 suqian
330100 杭州 hangzhou
330200 宁波 ningbo
330300 温州 wenzhou
330400 嘉兴 jiaxing
330500 湖州 huzhou
330600 绍兴 shaoxing
330700 金华 jinhua
330800 衢州 quzhou
330900 舟山 zhoushan
331000 台州 taizhou
331100 丽水 lishui
340100 合肥 hefei
340200 芜湖 wuhu
340300 蚌埠 bengbu
340400 淮南 huainan
340500 马鞍山 maanshan
340600 淮北 huaibei
340700 铜陵 tongling
340800 安庆 anqing
341000 黄山 huangshan
341100 滁州 chuzhou
341200 阜阳 fuyang
341300 宿州 suzhou
341500 六安 luan
341600 亳州 bozhou
341700 池州 chizhou
341800 宣城 xuancheng
350100 福州 fuzhou
350200 厦门 xiamen
350300 莆田 putian
350400 三明 sanming
350500 泉州 quanzhou
350600 漳州 zhangzhou
350700 南平 nanping
350800 龙岩 longyan
350900 宁德 ningde
360100 南昌 nanchang
360200 景德镇 jingdezhen
360300 萍乡 pingxiang
360400 九江 jiujiang
360500 新余 xinyu
360600 鹰潭 yingtan
360700 赣州 ganzhou
360800 吉安 jian
360900 宜春 yichun
361000 抚州 fuzhou
361100 上饶 shangrao
370100 济南 jinan
370200 青岛 qingdao
370300 淄博 zibo
370400 枣庄 zaozhuang
370500 东营 dongying
370600 烟台 yantai
370700 潍坊 weifang
370800 济宁 jining
370900 泰安 taian
371000 威海 weihai
371100 日照 rizhao
371300 临沂 linyi
371400 德州 dezhou
371500 聊城 liaocheng
371600 滨州 binzhou
371700 菏泽 heze
410100 郑州 zhengzhou
410200 开封 kaifeng
410300 洛阳 luoyang
410400 平顶山 pingdingshan
410500 安阳 anyang
410600 鹤壁 hebi
410700 新乡 xinxiang
410800 焦作 jiaozuo
410900 濮阳 puyang
411000 许昌 xuchang
411100 漯河 luohe
411200 三门峡 sanmenxia
411300 南阳 nanyang
411400 商丘 shangqiu
411500 信阳 xinyang
411600 周口 zhoukou
411700 驻马店 zhumadian
420100 武汉 wuhan
420200 黄石 huangshi
420300 十堰 shiyan
420500 宜昌 yichang
420600 襄阳 xiangyang
420700 鄂州 ezhou
420800 荆门 jingmen
420900 孝感 xiaogan
421000 荆州 jingzhou
421100 黄冈 huanggang
421200 咸宁 xianning
421300 随州 suizhou
422800 恩施 enshi
430100 长沙 changsha
430200 株洲 zhuzhou
430300 湘潭 xiangtan
430400 衡阳 hengyang
430500 邵阳 shaoyang
430600 岳阳 yueyang
430700 常德 changde
430800 张家界 zhangjiajie
430900 益阳 yiyang
431000 郴州 chenzhou
431100 永州 yongzhou
431200 怀化 huaihua
431300 娄底 loudi
433100 湘西 xiangxi
440100 广州 guangzhou
440200 韶关 shaoguan
440300 深圳 shenzhen
440400 珠海 zhuhai
440500 汕头 shantou
440600 佛山 foshan
440700 江门 jiangmen
440800 湛江 zhanjiang
440900 茂名 maoming
441200 肇庆 zhaoqing
441300 惠州 huizhou
441400 梅州 meizhou
441500 汕尾 shanwei
441600 河源 heyuan
441700 阳江 yangjiang
441800 清远 qingyuan
441900 东莞 dongguan
442000 中山 zhongshan
445100 潮州 chaozhou
445200 揭阳 jieyang
445300 云浮 yunfu
450100 南宁 nanning
450200 柳州 liuzhou
450300 桂林 guilin
450400 梧州 wuzhou
450500 北海 beihai
450600 防城港 fangchenggang
450700 钦州 qinzhou
450800 贵港 guigang
450900 玉林 yulin
451000 百色 baise
451100 贺州 hezhou
451200 河池 hechi
451300 来宾 laibin
451400 崇左 chongzuo
460100 海口 haikou
460200 三亚 sanya
460300 三沙 sansha
460400 儋州 danzhou
500100 重庆 chongqing
510100 成都 chengdu
510300 自贡 zigong
510400 攀枝花 panzhihua
510500 泸州 luzhou
510600 德阳 deyang
510700 绵阳 mianyang
510800 广元 guangyuan
510900 遂宁 suining
511000 内江 neijiang
511100 乐山 leshan
511300 南充 nanchong
511400 眉山 meishan
511500 宜宾 yibin
511600 广安 guangan
511700 达州 dazhou
511800 雅安 yaan
511900 巴中 bazhong
512000 资阳 ziyang
513200 阿坝 aba
513300 甘孜 ganzi
513400 凉山 liangshan
520100 贵阳 guiyang
520200 六盘水 liupanshui
520300 遵义 zunyi
520400 安顺 anshun
520500 毕节 bijie
520600 铜仁 tongren
522300 黔西南 qianxinan
522600 黔东南 qiandongnan
522700 黔南 qiannan
530100 昆明 kunming
530300 曲靖 qujing
530400 玉溪 yuxi
530500 保山 baoshan
530600 昭通 zhaotong
530700 丽江 lijiang
530800 普洱 puer
530900 临沧 lincang
532300 楚雄 chuxiong
532500 红河 honghe
532600 文山 wenshan
532800 西双版纳 xishuangbanna
532900 大理 dali
533100 德宏 dehong
533300 怒江 nujiang
533400 迪庆 diqing
540100 拉萨 lasa
540200 日喀则 rikaze
540300 昌都 changdu
540400 林芝 linzhi
540500 山南 shannan
540600 那曲 naqu
542500 阿里 ali
610100 西安 xian
610200 铜川 tongchuan
610300 宝鸡 baoji
610400 咸阳 xianyang
610500 渭南 weinan
610600 延安 yanan
610700 汉中 hanzhong
610800 榆林 yulin
610900 安康 ankang
611000 商洛 shangluo
620100 兰州 lanzhou
620200 嘉峪关 jiayuguan
620300 金昌 jinchang
620400 白银 baiyin
620500 天水 tianshui
620600 武威 wuwei
620700 张掖 zhangye
620800 平凉 pingliang
620900 酒泉 jiuquan
621000 庆阳 qingyang
621100 定西 dingxi
621200 陇南 longnan
622900 临夏 linxia
623000 甘南 gannan
630100 西宁 xining
630200 海东 haidong
632200 海北 haibei
632300 黄南 huangnan
632500 海南州 hainanzhou
632600 果洛 guoluo
632700 玉树 yushu
632800 海西 haixi
640100 银川 yinchuan
640200 石嘴山 shizuishan
640300 吴忠 wuzhong
640400 固原 guyuan
640500 中卫 zhongwei
650100 乌鲁木齐 wulumuqi
650200 克拉玛依 kelamayi
650400 吐鲁番 tulufan
650500 哈密 hami
652300 昌吉 changji
652700 博尔塔拉 boertala
652800 巴音郭楞 bayinguoleng
652900 阿克苏 akesu
653000 克孜勒苏 kezilesu
653100 喀什 kashi
653200 和田 hetian
654000 伊犁 yili
654200 塔城 tacheng
654300 阿勒泰 aletai
810000 香港 xianggang
820000 澳门 aomen
`

/**
 * city_code is what identifies a city. The Latin name in url is not unique: suzhou belongs to both
 * 320500 and 341300, and taizhou, fuzhou, yichun and yulin also occur twice. A lookup by url alone
 * can therefore meet two cities. initials holds a single capital letter.
 */
export interface CityRecord {
  city_code: string
  city_name: string
  initials: string
  url: string
}

/**
 * The list is built once, when the module loads, and keeps the order of the lines, which is by
 * code and not by letter. The outer trim matters: the text starts and ends with a line break, and
 * without it the first piece would be an empty line with no Latin name, which would stop the
 * module from loading.
 */
export const CITIES: CityRecord[] = CITY_LINES.trim()
  .split('\n')
  .map((line) => {
    // Splitting on white space gives exactly three parts, as in '340100', '合肥', 'hefei'. A name
    // with a space in it would push its second half into url, and a fourth part would be dropped
    // without notice. A line that lacks the Latin name leaves url undefined, so url[0] below
    // throws while the module loads.
    const [city_code, city_name, url] = line.trim().split(/\s+/)
    // The letter comes from the Latin name and not from the Chinese one, so the spelling in the
    // table decides it: 'hefei' gives 'H' and 'chongqing' gives 'C'. Correcting a spelling can
    // therefore change both the letter and the url of a city.
    return { city_code, city_name, initials: url[0].toUpperCase(), url }
  })

/**
 * A district does not name its city; the link is the ServedCity whose districts array holds it.
 * Code that flattens the arrays has to carry the city_code along. The codes also show the link, as
 * the first four digits are the same: '340102' lies in '340100'. lat and lng are decimal degrees.
 */
export interface District {
  area_code: string
  area_name: string
  lat: number
  lng: number
}

/** The cities the service has jobs in, with their districts and centres. */
export interface ServedCity {
  /**
   * This is the key into CITIES, and this record has no name of its own: '340100' leads there to
   * 合肥 and 'hefei'. A code that CITIES lacks would leave the city without a name or letter in this
   * data, so a new city needs its line in the table above as well.
   */
  city_code: string
  lat: number
  lng: number
  districts: District[]
}

/**
 * Shortens the tables below to one line for each district. Latitude comes before longitude, and as
 * both are plain numbers the type checker cannot notice a swap: 31.858, 117.309 is right for 瑶海区,
 * while the reverse would be no valid latitude. It has to stand above SERVED_CITIES, because that
 * array calls it while the module loads and a const cannot be used before its line has run.
 */
const d = (area_code: string, area_name: string, lat: number, lng: number): District => ({ area_code, area_name, lat, lng })

/**
 * The cities stand in a chosen order and not by code: 340100 comes before 320100 and 330100. Code
 * that needs another order has to sort a copy, since the array is shared by everything that
 * imports it. The lat and lng of a city are entered by hand and not worked out from its districts,
 * so adding or moving a district does not shift the centre. Within each city the districts go by
 * rising code, and each code begins with the first four digits of the city's own.
 */
export const SERVED_CITIES: ServedCity[] = [
  {
    city_code: '340100',
    lat: 31.8206,
    lng: 117.2272,
    districts: [
      d('340102', '瑶海区', 31.858, 117.309),
      d('340103', '庐阳区', 31.878, 117.265),
      d('340104', '蜀山区', 31.851, 117.261),
      d('340111', '包河区', 31.793, 117.309),
      d('340121', '长丰县', 32.478, 117.167),
      d('340122', '肥东县', 31.888, 117.469),
      d('340123', '肥西县', 31.706, 117.158),
      d('340124', '庐江县', 31.256, 117.288),
      d('340181', '巢湖市', 31.624, 117.889),
    ],
  },
  {
    city_code: '320100',
    lat: 32.0603,
    lng: 118.7969,
    districts: [
      d('320102', '玄武区', 32.048, 118.797),
      d('320104', '秦淮区', 32.034, 118.795),
      d('320105', '建邺区', 32.004, 118.732),
      d('320106', '鼓楼区', 32.066, 118.770),
      d('320111', '浦口区', 32.059, 118.628),
      d('320113', '栖霞区', 32.096, 118.909),
      d('320114', '雨花台区', 31.991, 118.779),
      d('320115', '江宁区', 31.953, 118.840),
      d('320116', '六合区', 32.323, 118.841),
      d('320117', '溧水区', 31.651, 119.028),
      d('320118', '高淳区', 31.328, 118.892),
    ],
  },
  {
    city_code: '330100',
    lat: 30.2741,
    lng: 120.1551,
    districts: [
      d('330102', '上城区', 30.243, 120.169),
      d('330105', '拱墅区', 30.320, 120.142),
      d('330106', '西湖区', 30.259, 120.130),
      d('330108', '滨江区', 30.208, 120.212),
      d('330109', '萧山区', 30.163, 120.264),
      d('330110', '余杭区', 30.294, 120.004),
      d('330111', '富阳区', 30.049, 119.960),
      d('330112', '临安区', 30.234, 119.725),
      d('330113', '临平区', 30.419, 120.300),
      d('330114', '钱塘区', 30.322, 120.493),
    ],
  },
]
