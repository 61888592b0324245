/*
 * Holds the English wording that seeding writes to the database: the form's title and description,
 * a heading and question per question key, a label per option key, the fixed list entries and two
 * static pages. The seeder reads texts of this shape by the keys that questionnaire.ts uses, so a
 * key renamed here has to be renamed there too. Questions and options are separate groups, and a
 * key such as minutes or surface stands in both with different text. Club and stadium names are
 * absent, since they are the same in every language and come from seed-facts.ts.
 */
import type { SeedTexts } from './seed-texts';

export const english: SeedTexts = {
  form: {
    title: "Pitch report",
    description: "Rate the pitch of the stadium where you played.",
  },
  questions: {
    venue: { heading: "<b>Venue</b>", question: "At which club's ground did you play? Choose the club in its league." },
    minutes: { heading: "Your match", question: "How many <b>minutes</b> did you play?" },
    matchDate: { heading: "Your match", question: "On which date was the match played?" },
    hardness: { heading: "<b>Surface</b>", question: "How <b>hard</b> was the pitch?" },
    evenness: { heading: "<b>Surface</b>", question: "How <i>even</i> was the surface? (1 = very bumpy, 5 = perfectly flat)" },
    grassLength: { heading: "Grass", question: "How was the length of the grass?" },
    ballRoll: { heading: "Ball behaviour", question: "How did the ball roll along the ground?" },
    problems: { heading: "Condition", question: "Which of these problems did you notice? <i>Tick all that apply.</i>" },
    surface: { heading: "Surface type", question: "What kind of surface does the pitch have?" },
    footing: { heading: "Footing", question: "How was your footing during the match?" },
    weather: { heading: "Conditions", question: "What was the weather like during the match? <i>Tick all that apply.</i>" },
    bestGround: { heading: "Comparison", question: "Which ground had the best pitch you played on this season?" },
    watered: { heading: "Preparation", question: "Was the pitch watered before kick\u2011off?" },
    overall: { heading: "<b>Overall</b>", question: "Overall, how would you rate the <b>quality</b> of the pitch?" },
    comments: { heading: "Comments", question: "Is there anything else you would like to tell us about the pitch?" },
  },
  options: {
    premiership: "Premiership",
    championship: "Championship",
    league1: "League 1",
    league2: "League 2",
    minutes: "Minutes played",
    matchDate: "Match date",
    hardness: "Pitch hardness",
    evenness: "Evenness",
    grassTooShort: "Too short",
    grassJustRight: "Just right",
    grassTooLong: "Too long",
    rollBobbledLot: "It bobbled a lot",
    rollBobbledLittle: "It bobbled now and then",
    rollTrue: "It rolled true",
    problemNone: "No problems",
    problemBarePatches: "Bare patches",
    problemDivots: "Divots",
    problemStandingWater: "Standing water",
    problemLooseTurf: "Loose turf",
    problemFadedLines: "Faded or missing lines",
    surface: "Surface",
    footingSlippedOften: "I slipped often",
    footingSlippedSometimes: "I slipped now and then",
    footingGoodGrip: "Good grip throughout",
    weatherDry: "Dry",
    weatherRain: "Rain",
    weatherWind: "Strong wind",
    weatherFrost: "Frost",
    weatherHeat: "Heat",
    bestGround: "Ground",
    wateredYes: "Yes",
    wateredNo: "No",
    wateredDontKnow: "I don't know",
    overall: "Overall quality",
    comments: "Your comments",
  },
  values: {
    surfaceNatural: "Natural grass",
    surfaceHybrid: "Hybrid grass",
    surfaceArtificial: "Artificial turf",
    surfaceNotSure: "Not sure",
  },
  pages: {
    "About Us":
      "<h2>About Velmora</h2>" +
      "<p>Velmora lets football players rate the pitch of every stadium where they play. After a match you answer fifteen short questions about the venue, the surface and the conditions.</p>" +
      "<p>Your reports go to the league's ground staff, who use them to see which pitches need care and to plan their work between matches.</p>" +
      "<p>A report takes three to five minutes. Thank you for helping to keep every pitch in good condition.</p>",
    "Term Conditions":
      "<h2>Terms and Conditions</h2>" +
      "<p>By using Velmora you agree to these terms.</p>" +
      "<ol>" +
      "<li>Only registered players may sign in. Keep your player code to yourself.</li>" +
      "<li>Give honest reports about pitches where you played. You may not rate your own home stadium.</li>" +
      "<li>Your reports are stored with your player name and the time you sent them, and are shared with the league's ground staff.</li>" +
      "<li>Do not send offensive content in comments or contact messages.</li>" +
      "<li>We may change these terms; the app always shows the current version.</li>" +
      "</ol>",
  },
};
