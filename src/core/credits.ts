/** One source of the data shipped with the app, as the licences screen lists it. */
export interface DataCredit {
  /** What the app takes from it, in the player's words. */
  readonly usedFor: string;
  /** The attribution text the source asks for, naming it; shown once, as is. */
  readonly attribution: string;
  /** The licence under which the source, or the file derived from it, is used. */
  readonly licence: string;
  readonly url: string;
  /** What the app changed in the data it took, when it changed anything. */
  readonly changes?: string;
  /** Names in `changes` that a line must not break (the browser cannot tell them apart). */
  readonly changesNames?: readonly string[];
}

/** Every data source behind the shipped outlines, flags and generated questions. */
export const kDataCredits: readonly DataCredit[] = Object.freeze([
  {
    usedFor: '都道府県の形・隣接する都道府県',
    attribution: '出典：地球地図日本（国土地理院）',
    licence: '国土地理院の利用規約に基づき、出典を明示して加工・利用しています',
    url: 'https://www.gsi.go.jp/',
  },
  {
    usedFor: '世界の国の形・国境',
    attribution: 'Made with Natural Earth. Free vector and raster map data @ naturalearthdata.com.',
    licence: 'パブリックドメイン（地図の形に整えた world-atlas は ISC ライセンス）',
    url: 'https://www.naturalearthdata.com/',
    changes:
      '日本政府の立場に合わせ、クリミア半島をウクライナの一部として、北方領土（択捉島・国後島・色丹島・歯舞群島）を日本の一部として描き直しています。南樺太（北緯50度以南）とウルップ島以北の千島列島は帰属未定の地域として、西サハラはモロッコとは別の地域として、カシミール地方（インド・パキスタン・中国が管理する部分とアクサイチン）は領有権に争いのある地域として、どの国にも含めず中立の色で描き、問題で国として示すことはありません。ゴラン高原はシリアの一部として描いています。カシミール地方の境界はおおよその線です。インドの面積は、インドが領有を主張するカシミール地方を含む数字を使っています。竹島と尖閣諸島は、この縮尺の元データには描かれていません。',
    changesNames: [
      'クリミア半島',
      'ウクライナ',
      '北方領土',
      '択捉島',
      '国後島',
      '色丹島',
      '歯舞群島',
      '南樺太',
      'ウルップ島',
      '千島列島',
      '西サハラ',
      'モロッコ',
      'カシミール地方',
      'パキスタン',
      'アクサイチン',
      'ゴラン高原',
      '竹島',
      '尖閣諸島',
    ],
  },
  {
    usedFor: '国名（日本語・英語）と国コード',
    attribution: 'i18n-iso-countries © Michael Wittig and contributors',
    licence: 'MIT License',
    url: 'https://github.com/michaelwittig/node-i18n-iso-countries',
  },
  {
    usedFor: '国の地域・面積（問題では概数）・国境・内陸国・公用語・通貨（世界の国の問題の一部）',
    attribution: 'world-countries © Mohammed Le Doze and contributors',
    licence:
      'Open Database License (ODbL) 1.0。これを元にしたアプリの国のデータも、同じ ODbL 1.0 で提供します',
    url: 'https://github.com/mledoze/countries',
  },
  {
    usedFor: '国旗の画像',
    attribution: 'flag-icons © Panayiotis Lipiridis and contributors',
    licence: 'MIT License',
    url: 'https://github.com/lipis/flag-icons',
  },
]);
