/*
 * Holds the Japanese texts of the seed, from the form title down to the two pages, for the
 * Japanese entry of seedTexts. The object is constant data, and nothing is computed beyond joining
 * the page strings. The page keys "About Us" and "Term Conditions" stay in English because
 * PageTitle fixes them; the Japanese title is the h2 text at the start of each page.
 */
import type { SeedTexts } from './seed-texts';

/**
 * Different keys can share a text: wateredDontKnow and surfaceNotSure both read わからない, so find a
 * text by its key and not by its wording. The "About Us" page speaks of 15 questions, which
 * matches the 15 entries from venue to comments. The type would demand a text for a sixteenth key,
 * but the number in that sentence must be changed by hand. Sentences follow one another without
 * spaces, as is usual in Japanese, so the hint in italics comes directly after the question mark.
 */
export const japanese: SeedTexts = {
  form: {
    title: "ピッチレポート",
    description: "プレーしたスタジアムのピッチを評価してください。",
  },
  questions: {
    venue: { heading: "<b>会場</b>", question: "どのクラブのグラウンドでプレーしましたか？リーグからクラブを選んでください。" },
    minutes: { heading: "あなたの試合", question: "何<b>分</b>プレーしましたか？" },
    matchDate: { heading: "あなたの試合", question: "試合は何日に行われましたか？" },
    hardness: { heading: "<b>ピッチ表面</b>", question: "ピッチはどのくらい<b>硬かった</b>ですか？" },
    evenness: { heading: "<b>ピッチ表面</b>", question: "表面はどのくらい<i>平ら</i>でしたか？（1 = とても凸凹、5 = 完全に平ら）" },
    grassLength: { heading: "芝", question: "芝の長さはどうでしたか？" },
    ballRoll: { heading: "ボールの転がり", question: "ボールはピッチ上をどのように転がりましたか？" },
    problems: { heading: "ピッチの状態", question: "気づいた問題はどれですか？<i>当てはまるものをすべて選んでください。</i>" },
    surface: { heading: "表面の種類", question: "ピッチの表面はどの種類ですか？" },
    footing: { heading: "足元", question: "試合中の足元の状態はどうでしたか？" },
    weather: { heading: "コンディション", question: "試合中の天候はどうでしたか？<i>当てはまるものをすべて選んでください。</i>" },
    bestGround: { heading: "比較", question: "今シーズンにプレーした中で、最も良いピッチはどのスタジアムでしたか？" },
    watered: { heading: "準備", question: "キックオフ前にピッチへの散水はありましたか？" },
    overall: { heading: "<b>総合評価</b>", question: "総合的に、ピッチの<b>品質</b>をどう評価しますか？" },
    comments: { heading: "コメント", question: "ピッチについて、ほかに伝えたいことはありますか？" },
  },
  options: {
    premiership: "1部リーグ",
    championship: "2部リーグ",
    league1: "3部リーグ",
    league2: "4部リーグ",
    minutes: "出場時間",
    matchDate: "試合日",
    hardness: "ピッチの硬さ",
    evenness: "平坦さ",
    grassTooShort: "短すぎる",
    grassJustRight: "ちょうど良い",
    grassTooLong: "長すぎる",
    rollBobbledLot: "よく跳ねた",
    rollBobbledLittle: "ときどき跳ねた",
    rollTrue: "まっすぐ転がった",
    problemNone: "問題なし",
    problemBarePatches: "芝がはげた部分",
    problemDivots: "えぐれた芝",
    problemStandingWater: "水たまり",
    problemLooseTurf: "浮いた芝",
    problemFadedLines: "消えかけた、または無いライン",
    surface: "表面",
    footingSlippedOften: "よく滑った",
    footingSlippedSometimes: "ときどき滑った",
    footingGoodGrip: "最後までよくグリップした",
    weatherDry: "晴れて乾燥",
    weatherRain: "雨",
    weatherWind: "強風",
    weatherFrost: "霜",
    weatherHeat: "暑さ",
    bestGround: "スタジアム",
    wateredYes: "はい",
    wateredNo: "いいえ",
    wateredDontKnow: "わからない",
    overall: "総合品質",
    comments: "コメント",
  },
  values: {
    surfaceNatural: "天然芝",
    surfaceHybrid: "ハイブリッド芝",
    surfaceArtificial: "人工芝",
    surfaceNotSure: "わからない",
  },
  pages: {
    "About Us":
      "<h2>Velmoraについて</h2>" +
      "<p>Velmoraは、サッカー選手がプレーしたすべてのスタジアムのピッチを評価できるアプリです。試合後に、会場、ピッチ表面、コンディションについて15の短い質問に答えます。</p>" +
      "<p>レポートはリーグのグラウンドスタッフに届き、手入れが必要なピッチの把握や、試合間の作業計画に役立てられます。</p>" +
      "<p>レポートにかかる時間は3〜5分です。すべてのピッチを良い状態に保つためのご協力に感謝します。</p>",
    "Term Conditions":
      "<h2>利用規約</h2>" +
      "<p>Velmoraを利用することで、以下の規約に同意したものとみなされます。</p>" +
      "<ol>" +
      "<li>ログインできるのは登録済みの選手だけです。選手コードは他人に教えないでください。</li>" +
      "<li>実際にプレーしたピッチについて正直に評価してください。自分のホームスタジアムは評価できません。</li>" +
      "<li>レポートは選手名と送信時刻とともに保存され、リーグのグラウンドスタッフと共有されます。</li>" +
      "<li>コメントやお問い合わせに不快な内容を書かないでください。</li>" +
      "<li>本規約は変更されることがあります。アプリには常に最新の版が表示されます。</li>" +
      "</ol>",
  },
};
