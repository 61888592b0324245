/*
 * Gives the seed its Korean wording, in the five groups that SeedTexts lays down. A question key
 * has a heading and a question, while an option or value key has a single label. The surface texts
 * are spread over three groups: the question, the option label 표면, and the four surface types in
 * values, such as 천연 잔디 for natural grass. Pages are whole HTML fragments.
 */
import type { SeedTexts } from './seed-texts';

/**
 * The division labels count from 1부 리그 for premiership to 4부 리그 for league2, so league1 is the
 * third tier and not the first, whatever the number in its key suggests. Questions are in the
 * polite style, while labels such as 자주 미끄러졌다 ("slipped often") are short plain statements. Each
 * page is joined into one string with no space or line break between its parts, so the ol opened
 * in one part has to be closed in a later one, after its li items.
 */
export const korean: SeedTexts = {
  form: {
    title: "피치 보고서",
    description: "경기를 뛴 경기장의 피치를 평가해 주세요.",
  },
  questions: {
    venue: { heading: "<b>경기장</b>", question: "어느 클럽의 경기장에서 뛰었나요? 리그에서 클럽을 선택하세요." },
    minutes: { heading: "나의 경기", question: "몇 <b>분</b> 동안 뛰었나요?" },
    matchDate: { heading: "나의 경기", question: "경기는 언제 열렸나요?" },
    hardness: { heading: "<b>표면</b>", question: "피치는 얼마나 <b>단단했나요</b>?" },
    evenness: { heading: "<b>표면</b>", question: "표면은 얼마나 <i>평평했나요</i>? (1 = 매우 울퉁불퉁, 5 = 완전히 평평)" },
    grassLength: { heading: "잔디", question: "잔디 길이는 어땠나요?" },
    ballRoll: { heading: "공의 움직임", question: "공은 바닥에서 어떻게 굴러갔나요?" },
    problems: { heading: "상태", question: "다음 중 어떤 문제를 발견했나요? <i>해당하는 것을 모두 선택하세요.</i>" },
    surface: { heading: "표면 종류", question: "피치의 표면은 어떤 종류인가요?" },
    footing: { heading: "발 디딤", question: "경기 중 발 디딤은 어땠나요?" },
    weather: { heading: "날씨 조건", question: "경기 중 날씨는 어땠나요? <i>해당하는 것을 모두 선택하세요.</i>" },
    bestGround: { heading: "비교", question: "이번 시즌에 뛰어 본 경기장 중 피치가 가장 좋았던 곳은 어디인가요?" },
    watered: { heading: "준비", question: "킥오프 전에 피치에 물을 뿌렸나요?" },
    overall: { heading: "<b>종합</b>", question: "전체적으로 피치의 <b>품질</b>을 어떻게 평가하나요?" },
    comments: { heading: "의견", question: "피치에 대해 더 알려 주고 싶은 것이 있나요?" },
  },
  options: {
    premiership: "1부 리그",
    championship: "2부 리그",
    league1: "3부 리그",
    league2: "4부 리그",
    minutes: "출전 시간",
    matchDate: "경기 날짜",
    hardness: "피치 경도",
    evenness: "평탄도",
    grassTooShort: "너무 짧음",
    grassJustRight: "적당함",
    grassTooLong: "너무 김",
    rollBobbledLot: "많이 튀었다",
    rollBobbledLittle: "가끔 튀었다",
    rollTrue: "곧게 굴렀다",
    problemNone: "문제 없음",
    problemBarePatches: "잔디가 벗겨진 곳",
    problemDivots: "파인 잔디",
    problemStandingWater: "고인 물",
    problemLooseTurf: "들뜬 잔디",
    problemFadedLines: "흐려지거나 없는 라인",
    surface: "표면",
    footingSlippedOften: "자주 미끄러졌다",
    footingSlippedSometimes: "가끔 미끄러졌다",
    footingGoodGrip: "경기 내내 접지력이 좋았다",
    weatherDry: "건조함",
    weatherRain: "비",
    weatherWind: "강풍",
    weatherFrost: "서리",
    weatherHeat: "더위",
    bestGround: "경기장",
    wateredYes: "예",
    wateredNo: "아니요",
    wateredDontKnow: "모르겠다",
    overall: "전체 품질",
    comments: "의견",
  },
  values: {
    surfaceNatural: "천연 잔디",
    surfaceHybrid: "하이브리드 잔디",
    surfaceArtificial: "인조 잔디",
    surfaceNotSure: "잘 모르겠다",
  },
  pages: {
    "About Us":
      "<h2>Velmora 소개</h2>" +
      "<p>Velmora는 축구 선수가 자신이 뛴 모든 경기장의 피치를 평가할 수 있는 앱입니다. 경기가 끝나면 경기장, 표면, 날씨 조건에 관한 짧은 질문 열다섯 개에 답합니다.</p>" +
      "<p>보고서는 리그의 경기장 관리 담당자에게 전달되며, 관리가 필요한 피치를 파악하고 경기 사이의 작업을 계획하는 데 쓰입니다.</p>" +
      "<p>보고서 작성에는 3~5분이 걸립니다. 모든 피치를 좋은 상태로 유지하는 데 도움을 주셔서 감사합니다.</p>",
    "Term Conditions":
      "<h2>이용 약관</h2>" +
      "<p>Velmora를 사용하면 이 약관에 동의하는 것입니다.</p>" +
      "<ol>" +
      "<li>등록된 선수만 로그인할 수 있습니다. 선수 코드는 다른 사람에게 알려 주지 마세요.</li>" +
      "<li>직접 뛴 피치에 대해 정직하게 평가해 주세요. 자신의 홈 경기장은 평가할 수 없습니다.</li>" +
      "<li>보고서는 선수 이름과 보낸 시각과 함께 저장되며 리그의 경기장 관리 담당자와 공유됩니다.</li>" +
      "<li>의견이나 문의 메시지에 불쾌한 내용을 보내지 마세요.</li>" +
      "<li>이 약관은 변경될 수 있으며, 앱에는 항상 현재 버전이 표시됩니다.</li>" +
      "</ol>",
  },
};
