/*
 * Checks the translation table as data and then the functions that choose, look up and join texts
 * by the current language. The table tests read the base rows and the area rows directly, and the
 * row numbers in them count from 0. The other tests mostly write a code with `setLanguageCode` and
 * then call the function under test. That code lives on one shared controller, as the table lives
 * in one module variable, so a test that relies on the starting language needs a fresh controller,
 * and one that takes the table away has to put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isValdraGlobal,
  joinList,
  joinTexts,
  LanguageController,
  languageImgName,
  languageSize,
  languageStr,
  languageView,
  languageReady,
  provideLanguageTable,
  qors,
  setLanguageCode,
} from './language';
import { baseLanguageTable, languageTable } from './language-table';
import { areaRows } from './texts';

describe('translation table', () => {
  // The first 575 rows are the app's shared texts (552 distinct keys: a repeated key keeps its
  // first row), then one row of the firmware page and 32 rows of the configuration checks'
  // messages, each a new key. A row added to the base table must change these counts.
  it('holds 608 base rows of three texts, 585 distinct keys', () => {
    expect(baseLanguageTable).toHaveLength(608);
    // Runs over the area rows as well as the base rows. An empty string passes here, because only
    // the type of each text is checked.
    expect(languageTable.every((row) => row.length === 3 && row.every((t) => typeof t === 'string'))).toBe(
      true,
    );
    expect(new Set(baseLanguageTable.map(([zh]) => zh)).size).toBe(585);
    // 575 rows with 552 keys leave 23 surplus rows, the same surplus as 608 rows with 585 keys, so
    // the 33 rows after them bring no repeat.
    expect(new Set(languageTable.slice(0, 575).map(([zh]) => zh)).size).toBe(552);
  });

  it('takes each area row after the base rows, each a new key with all three texts', () => {
    expect(languageTable).toEqual([...baseLanguageTable, ...areaRows]);
    // Starts with the base keys and grows with each area row, so a key is caught whether it
    // repeats a base row or an earlier area row. The lookup answers with the first row of a key,
    // so the texts of a repeated one would never be shown.
    const seen = new Set(baseLanguageTable.map(([zh]) => zh));
    const repeated: string[] = [];
    for (const [zh, en, ja] of areaRows) {
      // A row with an empty English or Japanese text lands in the same list as a repeated key.
      // Collecting the keys makes a failure name all the offending rows at once.
      if (seen.has(zh) || !en || !ja) repeated.push(zh);
      seen.add(zh);
    }
    expect(repeated).toEqual([]);
  });

  it('translates every label of the configuration checks', () => {
    const keys = new Set(languageTable.map(([zh]) => zh));
    const labels = [
      '配置数据无效',
      '工作模式',
      '左摇杆映射',
      '左摇杆死区',
      '左摇杆外圈',
      '十字键映射',
      '左马达开关',
      '右马达强度',
      '左扳机死区',
      '右扳机外圈',
      '体感',
      '体感X轴灵敏度',
      '左摇杆曲线',
      '连发间隔',
      '未知按键',
      '按键重复',
      '缺少按键',
      '映射目标未知',
      '连发模式',
      '连发频率',
      '宏步骤过多',
      '宏按键未知',
      '按下时间',
      '间隔时间',
      '循环',
      '持续时间',
      '宏循环间隔时间',
      '按键状态',
      '宏模式',
    ];
    // The filter leaves the labels that have no row, so a failure names them. `qors` reports no
    // error for such a label: it would just show the Chinese text in every language.
    expect(labels.filter((label) => !keys.has(label))).toEqual([]);
  });

  it('repeats exactly the known keys, at the known rows', () => {
    const rowsByKey = new Map<string, number[]>();
    // Appends each row number to the list of its key, in table order: 离合 grows from [465] to [465,
    // 488] to [465, 488, 490].
    languageTable.forEach(([zh], i) => rowsByKey.set(zh, [...(rowsByKey.get(zh) ?? []), i]));
    const repeated = Object.fromEntries([...rowsByKey].filter(([, rows]) => rows.length > 1));
    // The order of the keys does not matter here, but the row numbers do. A row inserted ahead of
    // row 211 would turn [4, 211, 528] into [4, 212, 529], so new rows belong at the end of the
    // base table.
    expect(repeated).toEqual({
      按键映射: [4, 211, 528],
      确认: [65, 485],
      服务协议: [105, 393],
      隐私政策: [107, 394],
      应用版本更新: [126, 430],
      不同意: [134, 574],
      默认: [164, 526],
      未命名: [188, 486],
      宏触发按键: [201, 325],
      请选择按键: [286, 402],
      方向盘: [448, 481],
      手刹: [451, 493],
      挂挡杆: [452, 482],
      油门: [463, 492],
      刹车: [464, 491],
      离合: [465, 488, 490],
      转向设置: [489, 502],
      方向盘映射: [497, 500],
      路面感知: [519, 544],
      正在搜索: [539, 564],
      正在重置: [540, 558],
    });
  });

  it('keeps the keys with line breaks and leading blanks where they stand', () => {
    // Yields the row number for a match and nothing otherwise. Line breaks and leading blanks are
    // part of the key, and the lookup compares exactly, so tidying one away would make the
    // screens' text miss its row.
    const withBreak = languageTable.flatMap(([zh], i) => (zh.includes('\n') ? [i] : []));
    expect(withBreak).toEqual([11, 12, 75, 189, 245, 259, 350, 351, 352, 436]);
    const withLeadingBlank = languageTable.flatMap(([zh], i) => (zh.startsWith(' ') ? [i] : []));
    expect(withLeadingBlank).toEqual([479, 483]);
  });

  // Samples by position, with blanks and line breaks as they stand. Row 486 shows why position
  // matters: its Japanese text is 未命名, yet `qors` answers 無題 in Japanese, since row 188 holds the
  // same key first.
  it.each([
    [0, 'zelvo', 'zelvo', 'zelvo'],
    [
      11,
      '请将ZELVO装备开启并设置至连接状态，\n等待自动连接',
      'Please turn on and connect the ZELVO device, \n waiting for automatic connection.',
      'ZELVOデバイスをオンにして接続してください。\n 自動接続を待っています。',
    ],
    [36, '我的Rilo手柄', 'My Rilo ', 'Riloコントローラー'],
    [
      118,
      '账户信息将全部清空且不可撤回，',
      ' all account information will be removed and cannot be recovered,',
      'すべてのアカウント情報がクリアされ、取得できません。',
    ],
    [316, '再次按下手柄上的', 'Press the', 'コントローラーの'],
    [421, 'Lorwen', 'Mavi 8K', 'Mavi 8K'],
    [486, '未命名', 'Unnamed', '未命名'],
    [
      568,
      '，点击“同意并继续”即代表您已同意前述协议全部条款和以下约定：',
      'carefully before using. By clicking "Agree and Continue", you confirm your acceptance of all terms of the agreements above and of the following provisions:',
      'を十分にお読みください。「同意して続行する」をクリックすると、前述の契約のすべての条項と以下の内容に同意したものとみなされます：',
    ],
    [574, '不同意', 'Disagree', '同意しない'],
  ])('row %i holds its texts exactly', (row, zh, en, ja) => {
    expect(languageTable[row]).toEqual([zh, en, ja]);
  });

  it('has empty texts only in the two known rows', () => {
    const empties = languageTable.flatMap(([, en, ja], i) => (en === '' || ja === '' ? [i] : []));
    // An empty translation is returned as it is, without falling back to the Chinese, so a further
    // empty text would leave a gap on the screen.
    expect(empties).toEqual([145, 171]);
  });
});

describe('qors', () => {
  // Codes count by their beginning, so "ja_JP" reads Japanese, while "" and "fr" fall to English.
  // Keys must match to the character: " 右键" with its blank is found, but "右键" comes back
  // unchanged, as does a key with a blank added at its end.
  it.each([
    // code, key, expected
    ['en', '按键映射', 'Mapping'],
    ['ja', '按键映射', 'ボタン'],
    ['zh', '按键映射', '按键映射'],
    ['zh_CN', '按键映射', '按键映射'],
    ['zh-Hant', '确认', '确认'],
    ['ja_JP', '服务协议', '利用規約'],
    ['ja', '未命名', '無題'],
    ['ja', '以继续使用', ''],
    ['en', '电量并尝试重置连接状态', ''],
    ['en', '以继续使用', 'to continue using'],
    ['', '男', 'Male'],
    ['fr', '女', 'Female'],
    ['en', 'zelvo', 'zelvo'],
    ['ja', 'zelvo', 'zelvo'],
    ['en', '下载成功\n请到本地配置查看', 'Download successful\nView it in Local Configurations'],
    ['en', '下载成功 请到本地配置查看', '下载成功 请到本地配置查看'],
    ['en', '右键', '右键'],
    ['en', ' 右键', ' Right button'],
    ['en', '按键映射 ', '按键映射 '],
    ['en', 'not a key', 'not a key'],
    ['ja', '这不是键', '这不是键'],
  ])('with code %j, %j gives %j', (code, key, expected) => {
    setLanguageCode(code);
    expect(qors(key)).toBe(expected);
  });

  it('answers every key with its first row, like a scan in table order', () => {
    for (const code of ['zh', 'en', 'ja']) {
      setLanguageCode(code);
      for (const [zh] of languageTable) {
        // `find` stops at the first match, which makes it the plain reference for the map in the
        // controller. The key comes from the same table, so a row is always found.
        const first = languageTable.find((row) => row[0] === zh)!;
        expect(qors(zh)).toBe(code === 'zh' ? first[0] : code === 'en' ? first[1] : first[2]);
      }
    }
  });

  it('starts in Chinese and reads the code on every call', () => {
    // No code is set before this line, so it holds only while the shared controller still has its
    // initial value.
    expect(LanguageController.shared.languageCode).toBe('zh');
    expect(qors('确认')).toBe('确认');
    setLanguageCode('en');
    expect(qors('确认')).toBe('Confirm');
    // An absent code keeps the current one, so the next lookup still answers in English.
    setLanguageCode(undefined);
    expect(qors('确认')).toBe('Confirm');
  });
});

describe('language choosers', () => {
  // These choosers compare the whole code, unlike `qors`: "zh_CN" gets Chinese texts but the sizes
  // and picture of the other languages. Likewise "ja_JP" takes the named English size 11, because
  // only exactly "ja" takes 7.
  it.each([
    // code, languageStr, languageSize(14, 9), with named ja 7 / en 11, languageImgName
    ['zh', 'zh', 9, 9, 'images/old/KvAddEqView_bg.png'],
    ['zh_CN', 'other', 14, 11, 'images/old/device_img1.png'],
    ['ja', 'other', 14, 7, 'images/old/device_img1.png'],
    ['ja_JP', 'other', 14, 11, 'images/old/device_img1.png'],
    ['en', 'other', 14, 11, 'images/old/device_img1.png'],
    ['', 'other', 14, 11, 'images/old/device_img1.png'],
  ])('with code %j', (code, str, size, sizeNamed, img) => {
    setLanguageCode(code);
    expect(languageStr('other', 'zh')).toBe(str);
    expect(languageView<string>('other', 'zh')).toBe(str);
    expect(languageSize(14, 9)).toBe(size);
    expect(languageSize(14, 9, { en: 11, ja: 7 })).toBe(sizeNamed);
    expect(languageImgName()).toBe(img);
  });

  it('is the domestic edition', () => {
    expect(isValdraGlobal()).toBe(false);
  });
});

describe('rows whose texts say what the Chinese says', () => {
  // A pattern anchored at both ends fixes the whole text, the others only its opening. Some keys
  // are pieces of one sentence around a button name: in English "Press the", the button, then "key
  // again to end the recording."
  it.each([
    // code, key, expected
    [
      'ja',
      '1. 为您提供外设连接与配置功能，我们可能会申请获取蓝牙权限、位置信息权限、发现附近设备权限等；',
      /^1\. 周辺機器.*Bluetooth、位置情報/,
    ],
    [
      'ja',
      '4. 未经您同意，我们不会从第三方获取、共享或者对外提供您的信息；您可查询、更正、删除您的个人信息，我们会提供账户注销的渠道（设置-账号与安全-注销账号）',
      /^4\. /,
    ],
    [
      'ja',
      '，点击“同意并继续”即代表您已同意前述协议全部条款和以下约定：',
      /^を十分にお読みください。「同意して続行する」をクリック/,
    ],
    ['en', '，点击“同意并继续”即代表您已同意前述协议全部条款和以下约定：', /^carefully before using\./],
    ['ja', '关闭', /^オフ$/],
    ['ja', '关闭窗口', /^閉じる$/],
    ['en', '关闭窗口', /^Close$/],
    ['en', '加入ZELVO CLUB', /^Joined ZELVO CLUB$/],
    ['ja', '加入ZELVO CLUB', /^ZELVO CLUBに参加$/],
    ['en', '键结束录制', /^key again to end the recording\.$/],
    ['ja', '再次按下手柄上的', /^コントローラーの$/],
    ['ja', '键结束录制', /^キーをもう一度押すと記録を終了します$/],
    ['ja', 'Login failed. Please check and try again', /^ログインに失敗しました/],
    ['ja', 'Registration failed, please check email or try again', /^登録に失敗しました/],
    ['en', 'Login failed. Please check and try again', /^Login failed\. Please check and try again$/],
    ['zh', 'Login failed. Please check and try again', /^Login failed\. Please check and try again$/],
  ])('%s: %s', (code, key, expected) => {
    setLanguageCode(code);
    expect(qors(key)).toMatch(expected);
  });

  it('holds no Chinese word, browser for Bluetooth or zero-width space in the Japanese consent texts', () => {
    // Rows 567 to 572; the end of the slice is not included.
    const consent = languageTable.slice(567, 573).map(([, , ja]) => ja);
    // Also refuses a text that begins with an ASCII comma.
    expect(consent.filter((ja) => /外设|ブラウザー|\u200B|^,/.test(ja))).toEqual([]);
    expect(languageTable.filter((row) => row.some((text) => text.includes('\u200B')))).toEqual([]);
  });
});

describe("the page's language", () => {
  // `setLanguageCode` writes to `document` whenever one exists, so the stub must not outlive its
  // test.
  afterEach(() => void vi.unstubAllGlobals());

  it.each([
    // codes set one after another, the page's lang after each
    [['zh'], 'zh-Hans'],
    [['zh_CN'], 'zh-Hans'],
    [['en'], 'en'],
    [[''], 'en'],
    [['ja'], 'ja'],
    [['ja_JP'], 'ja'],
    // an absent code keeps the language, and the page is told it (start-up with nothing stored)
    [[undefined], 'zh-Hans'],
    [['ja', undefined], 'ja'],
  ])('after %j the page says %j', (codes, lang) => {
    // The starting "zh" is none of the expected tags, so a case passes only if `setLanguageCode`
    // really wrote the tag.
    const documentElement = { lang: 'zh' };
    vi.stubGlobal('document', { documentElement });
    for (const code of codes) setLanguageCode(code);
    expect(documentElement.lang).toBe(lang);
  });
});

describe('the translation table fetched on first need', () => {
  it('answers Chinese without the table, and for another language fetches it, showing Chinese meanwhile', async () => {
    // Forgets the rows and any load in progress, so the next need starts a new import.
    provideLanguageTable(undefined);
    try {
      expect(qors('添加装备')).toBe('添加装备');
      await expect(languageReady()).resolves.toBeUndefined();
      setLanguageCode('en');
      // This lookup answers in Chinese and also starts the load; the `languageReady` call after it
      // waits for that same promise.
      expect(qors('添加装备')).toBe('添加装备');
      await languageReady();
      expect(qors('添加装备')).toBe('Add Device');
    } finally {
      // Restored even when an expectation fails, since other tests look texts up without waiting
      // for a load.
      provideLanguageTable(languageTable);
    }
  });
});

describe('texts joined in code', () => {
  // The gap is decided between the text built so far and the next piece. For "50", "%", ")" both
  // later pieces are closing marks, giving "50%)". An empty side adds no blank, so empty pieces
  // leave no trace.
  it.each([
    // English puts a blank between words and numbers, and after punctuation…
    ['en', ['Left', '50;', 'Right', '50'], 'Left 50; Right 50'],
    [
      'en',
      ['With loop on, the macro keeps repeating once triggered,', 'the loop interval…'],
      'With loop on, the macro keeps repeating once triggered, the loop interval…',
    ],
    [
      'en',
      ['Please read', '《Privacy Policy》', 'and', '《Service Agreement》'],
      'Please read 《Privacy Policy》 and 《Service Agreement》',
    ],
    // …but none before closing punctuation, after an opening mark, or where a blank is already.
    ['en', ['Select a button', '(Multiple choice)'], 'Select a button (Multiple choice)'],
    ['en', ['50', '%', ')'], '50%)'],
    [
      'en',
      ['Canceling account is permanent,', ' Are you sure?'],
      'Canceling account is permanent, Are you sure?',
    ],
    ['en', ['(', 'x'], '(x'],
    ['en', ['', 'x', ''], 'x'],
    ['fr', ['Left', '50'], 'Left 50'],
    // Chinese and Japanese join without blanks, whatever the pieces.
    ['zh', ['左', '50;', '右', '50'], '左50;右50'],
    ['zh_CN', ['配置', '《a b》', '添加成功'], '配置《a b》添加成功'],
    ['ja', ['記録中', 'A'], '記録中A'],
  ])('%s: %j', (code, parts, joined) => {
    setLanguageCode(code);
    expect(joinTexts(...parts)).toBe(joined);
  });

  // The separator follows the same language rule as `joinTexts`: where two words would get a blank
  // between them it is ", ", otherwise the full-width comma.
  it.each([
    ['en', 'A, B, C'],
    ['zh', 'A，B，C'],
    ['ja', 'A，B，C'],
  ])('%s: a list of names', (code, text) => {
    setLanguageCode(code);
    expect(joinList(['A', 'B', 'C'])).toBe(text);
  });
});
