/*
 * Holds the French wording for the form, questions, options, fixed list entries and static pages,
 * under the same keys as the English one. Seeding picks a text by language and key and stores it
 * in a row of its own for that language, beside an id that all languages share. Translation
 * therefore touches only the values: the keys, including the page titles "About Us" and "Term
 * Conditions", stay in English. A question or option added to the questionnaire needs its entry
 * here as well, because the seeder has no fallback to another language. Players are addressed with
 * the formal "vous", which new texts should keep.
 */
import type { SeedTexts } from './seed-texts';

export const french: SeedTexts = {
  form: {
    title: "Rapport sur la pelouse",
    description: "Évaluez la pelouse du stade où vous avez joué.",
  },
  questions: {
    venue: { heading: "<b>Lieu</b>", question: "Sur le terrain de quel club avez\u2011vous joué\u00a0? Choisissez le club dans sa division." },
    minutes: { heading: "Votre match", question: "Combien de <b>minutes</b> avez\u2011vous joué\u00a0?" },
    matchDate: { heading: "Votre match", question: "À quelle date le match a\u2011t\u2011il eu lieu\u00a0?" },
    hardness: { heading: "<b>Surface</b>", question: "La pelouse était\u2011elle <b>dure</b>\u00a0?" },
    evenness: { heading: "<b>Surface</b>", question: "La surface était\u2011elle <i>régulière</i>\u00a0? (1 = très bosselée, 5 = parfaitement plane)" },
    grassLength: { heading: "Gazon", question: "Comment était la hauteur du gazon\u00a0?" },
    ballRoll: { heading: "Comportement du ballon", question: "Comment le ballon roulait\u2011il au sol\u00a0?" },
    problems: { heading: "État", question: "Lesquels de ces problèmes avez\u2011vous remarqués\u00a0? <i>Cochez tout ce qui s'applique.</i>" },
    surface: { heading: "Type de surface", question: "Quel type de surface la pelouse a\u2011t\u2011elle\u00a0?" },
    footing: { heading: "Appuis", question: "Comment étaient vos appuis pendant le match\u00a0?" },
    weather: { heading: "Conditions", question: "Quel temps faisait\u2011il pendant le match\u00a0? <i>Cochez tout ce qui s'applique.</i>" },
    bestGround: { heading: "Comparaison", question: "Quel stade avait la meilleure pelouse sur laquelle vous avez joué cette saison\u00a0?" },
    watered: { heading: "Préparation", question: "La pelouse a\u2011t\u2011elle été arrosée avant le coup d'envoi\u00a0?" },
    overall: { heading: "<b>Bilan</b>", question: "Dans l'ensemble, comment évaluez\u2011vous la <b>qualité</b> de la pelouse\u00a0?" },
    comments: { heading: "Commentaires", question: "Souhaitez\u2011vous ajouter autre chose au sujet de la pelouse\u00a0?" },
  },
  options: {
    premiership: "Première division",
    championship: "Deuxième division",
    league1: "Troisième division",
    league2: "Quatrième division",
    minutes: "Minutes jouées",
    matchDate: "Date du match",
    hardness: "Dureté de la pelouse",
    evenness: "Régularité",
    grassTooShort: "Trop court",
    grassJustRight: "Idéal",
    grassTooLong: "Trop long",
    rollBobbledLot: "Il rebondissait beaucoup",
    rollBobbledLittle: "Il rebondissait de temps en temps",
    rollTrue: "Il roulait bien droit",
    problemNone: "Aucun problème",
    problemBarePatches: "Zones sans herbe",
    problemDivots: "Mottes arrachées",
    problemStandingWater: "Eau stagnante",
    problemLooseTurf: "Gazon qui se soulève",
    problemFadedLines: "Lignes effacées ou absentes",
    surface: "Surface",
    footingSlippedOften: "J'ai souvent glissé",
    footingSlippedSometimes: "J'ai glissé de temps en temps",
    footingGoodGrip: "Bonne adhérence tout le match",
    weatherDry: "Sec",
    weatherRain: "Pluie",
    weatherWind: "Vent fort",
    weatherFrost: "Gel",
    weatherHeat: "Chaleur",
    bestGround: "Stade",
    wateredYes: "Oui",
    wateredNo: "Non",
    wateredDontKnow: "Je ne sais pas",
    overall: "Qualité générale",
    comments: "Vos commentaires",
  },
  values: {
    surfaceNatural: "Gazon naturel",
    surfaceHybrid: "Gazon hybride",
    surfaceArtificial: "Gazon synthétique",
    surfaceNotSure: "Je ne sais pas",
  },
  pages: {
    "About Us":
      "<h2>À propos de Velmora</h2>" +
      "<p>Velmora permet aux footballeurs d'évaluer la pelouse de chaque stade où ils jouent. Après un match, vous répondez à quinze courtes questions sur le lieu, la surface et les conditions.</p>" +
      "<p>Vos rapports sont transmis aux responsables des terrains de la ligue, qui s'en servent pour repérer les pelouses à soigner et pour planifier leur travail entre les matchs.</p>" +
      "<p>Un rapport prend trois à cinq minutes. Merci de nous aider à garder chaque pelouse en bon état.</p>",
    "Term Conditions":
      "<h2>Conditions générales</h2>" +
      "<p>En utilisant Velmora, vous acceptez ces conditions.</p>" +
      "<ol>" +
      "<li>Seuls les joueurs inscrits peuvent se connecter. Gardez votre code joueur pour vous.</li>" +
      "<li>Donnez des avis sincères sur les pelouses où vous avez joué. Vous ne pouvez pas évaluer votre propre stade.</li>" +
      "<li>Vos rapports sont enregistrés avec votre nom de joueur et l'heure d'envoi, et sont partagés avec les responsables des terrains de la ligue.</li>" +
      "<li>N'envoyez aucun contenu offensant dans les commentaires ou les messages de contact.</li>" +
      "<li>Nous pouvons modifier ces conditions\u00a0; l'application affiche toujours la version en vigueur.</li>" +
      "</ol>",
  },
};
