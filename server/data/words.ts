/** Small word tables from which the sample records are put together. */

export const places = [
  '青川',
  '赣南',
  '婺源',
  '井冈山',
  '庐山',
  '武夷山',
  '鄱阳湖',
  '宜春',
  '上饶',
  '吉安',
  '抚州',
  '萍乡',
]
export const trees = [
  '油茶',
  '毛竹',
  '杉木',
  '马尾松',
  '香樟',
  '楠木',
  '脐橙',
  '板栗',
  '红豆杉',
  '银杏',
  '枫香',
  '木荷',
]
export const topics = [
  '造林绿化',
  '森林防火',
  '病虫害防治',
  '林下经济',
  '古树名木保护',
  '湿地修复',
  '苗木培育',
  '林权改革',
  '生态护林员',
  '木材加工',
]
/**
 * The last two entries are complete predicates and take no object after them, so a topic has to
 * come before the action for a title to read well: 湿地修复 + 通过验收 works, the reverse order does not.
 */
export const actions = [
  '启动',
  '推进',
  '召开',
  '部署',
  '完成',
  '开展',
  '举办',
  '发布',
  '通过验收',
  '取得新进展',
]
export const orgs = [
  '省林业局',
  '市林业科学研究所',
  '县林业站',
  '国有林场',
  '林业技术推广中心',
  '农林大学',
  '森林公园管理处',
]
export const surnames = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
  '高',
  '林',
]
/**
 * With 16 surnames and 14 given names there are 224 different full names; stepping both tables by
 * one shared index repeats after 112.
 */
export const givenNames = [
  '建国',
  '秀英',
  '志强',
  '丽华',
  '海涛',
  '春梅',
  '林峰',
  '晓燕',
  '国庆',
  '桂兰',
  '永红',
  '德明',
  '雪梅',
  '文军',
]
export const jobTitles = [
  '高级工程师',
  '研究员',
  '副研究员',
  '工程师',
  '教授',
  '副教授',
  '林业技术员',
]
export const problems = [
  '叶子发黄',
  '根部腐烂',
  '果实脱落',
  '长势缓慢',
  '出现虫眼',
  '枝条枯萎',
  '开花不结果',
  '树皮开裂',
]
/**
 * Five of these also stand in the trees table; 茶叶 does not, so a crop cannot be looked up there.
 */
export const cropTopics = ['油茶', '毛竹', '脐橙', '杉木', '板栗', '茶叶']
export const lessonTopics = [
  '油茶高产栽培',
  '毛竹林丰产培育',
  '林下中药材种植',
  '森林病虫害识别',
  '苗圃管理要点',
  '林木嫁接技术',
  '森林防火知识',
  '木材检尺方法',
]
export const goods = [
  '油茶苗',
  '杉木苗',
  '毛竹笋',
  '脐橙',
  '板栗',
  '香樟苗',
  '红豆杉盆景',
  '茶油',
  '竹制品',
  '有机肥',
]
export const courseSubjects = [
  '林业专业',
  '营林技术',
  '林业经济',
  '生态保护',
  '信息技术',
  '职业素养',
]
/**
 * The wording already implies a vote, a draw or a quiz, so choosing a name without regard to the
 * kind of activity can mismatch the two.
 */
export const activityWords = [
  '最美护林员评选',
  '林业知识竞答',
  '植树节抽奖',
  '生态摄影投票',
  '森林防火有奖问答',
  '林下经济案例评选',
]
/**
 * Counties are nested under their city so that a chosen pair stays geographically true; pick the
 * city first, then one of its own counties.
 */
export const cities: Array<{ name: string; counties: string[] }> = [
  { name: '南昌市', counties: ['东湖区', '西湖区', '青山湖区', '新建区', '南昌县', '进贤县'] },
  { name: '赣州市', counties: ['章贡区', '南康区', '赣县区', '信丰县', '大余县', '崇义县'] },
  { name: '吉安市', counties: ['吉州区', '青原区', '井冈山市', '吉安县', '永丰县', '遂川县'] },
  { name: '上饶市', counties: ['信州区', '广丰区', '婺源县', '德兴市', '玉山县', '铅山县'] },
  { name: '宜春市', counties: ['袁州区', '樟树市', '丰城市', '靖安县', '铜鼓县', '奉新县'] },
  { name: '九江市', counties: ['浔阳区', '濂溪区', '庐山市', '修水县', '武宁县', '彭泽县'] },
]

export const pictures = [
  'forest.jpg',
  'tea.png',
  'bamboo.jpg',
  'orchard.png',
  'nursery.jpg',
  'river.png',
  'mountain.jpg',
  'harvest.png',
]
export const heads = ['head1.png', 'head2.png', 'head3.png', 'head4.png', 'head5.png', 'head6.png']
// MP4, as phones record them: the app counts only avi, mp4 and mov addresses as videos.
export const videos = ['lesson1.mp4', 'lesson2.mp4', 'lesson3.mp4']
