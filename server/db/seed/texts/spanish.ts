/*
 * Provides the Spanish texts of the seed as one constant object, reached through the Spanish entry
 * of seedTexts. Form, questions, options and values word the questionnaire, and pages holds two
 * complete HTML texts. The player is addressed informally, as in "Tu partido" and "jugaste", and
 * mixing in the formal style would jar within a single form. Questions need the opening mark as
 * well as the closing one, and it stands where the question itself begins: in the overall question
 * it follows "En general,", and in evenness the scale in brackets comes after the closing mark.
 */
import type { SeedTexts } from './seed-texts';

/**
 * Tags appear in headings, questions and pages, the places where SeedTexts allows markup; the form
 * texts, options and values are plain here and should stay so. Where markup is allowed, a literal
 * ampersand or less-than sign has to be written as an HTML entity. The "About Us" page gives the
 * number of questions as the word "quince", so a search for the digits 15 will not find it when
 * the questionnaire grows. The minutes question names no limits, although sliderSteps accepts 0 to
 * 90 for a minutes slider: 90 passes, and 91 is refused.
 */
export const spanish: SeedTexts = {
  form: {
    title: "Informe del césped",
    description: "Valora el césped del estadio donde jugaste.",
  },
  questions: {
    venue: { heading: "<b>Estadio</b>", question: "¿En el campo de qué club jugaste? Elige el club en su liga." },
    minutes: { heading: "Tu partido", question: "¿Cuántos <b>minutos</b> jugaste?" },
    matchDate: { heading: "Tu partido", question: "¿En qué fecha se jugó el partido?" },
    hardness: { heading: "<b>Superficie</b>", question: "¿Qué tan <b>duro</b> estaba el césped?" },
    evenness: { heading: "<b>Superficie</b>", question: "¿Qué tan <i>uniforme</i> era la superficie? (1 = muy irregular, 5 = totalmente lisa)" },
    grassLength: { heading: "Hierba", question: "¿Cómo era la altura de la hierba?" },
    ballRoll: { heading: "Comportamiento del balón", question: "¿Cómo rodaba el balón por el suelo?" },
    problems: { heading: "Estado", question: "¿Cuáles de estos problemas notaste? <i>Marca todos los que correspondan.</i>" },
    surface: { heading: "Tipo de superficie", question: "¿Qué tipo de superficie tiene el campo?" },
    footing: { heading: "Apoyo", question: "¿Qué tal fue tu apoyo durante el partido?" },
    weather: { heading: "Condiciones", question: "¿Qué tiempo hizo durante el partido? <i>Marca todos los que correspondan.</i>" },
    bestGround: { heading: "Comparación", question: "¿Qué estadio tenía el mejor césped en el que jugaste esta temporada?" },
    watered: { heading: "Preparación", question: "¿Se regó el césped antes del saque inicial?" },
    overall: { heading: "<b>Valoración general</b>", question: "En general, ¿cómo valorarías la <b>calidad</b> del césped?" },
    comments: { heading: "Comentarios", question: "¿Quieres contarnos algo más sobre el césped?" },
  },
  options: {
    premiership: "Primera división",
    championship: "Segunda división",
    league1: "Tercera división",
    league2: "Cuarta división",
    minutes: "Minutos jugados",
    matchDate: "Fecha del partido",
    hardness: "Dureza del césped",
    evenness: "Uniformidad",
    grassTooShort: "Demasiado corta",
    grassJustRight: "Justo bien",
    grassTooLong: "Demasiado larga",
    rollBobbledLot: "Botaba mucho",
    rollBobbledLittle: "Botaba de vez en cuando",
    rollTrue: "Rodaba limpio",
    problemNone: "Ningún problema",
    problemBarePatches: "Zonas sin hierba",
    problemDivots: "Chuletas de césped arrancadas",
    problemStandingWater: "Agua estancada",
    problemLooseTurf: "Césped suelto",
    problemFadedLines: "Líneas borrosas o ausentes",
    surface: "Superficie",
    footingSlippedOften: "Resbalé a menudo",
    footingSlippedSometimes: "Resbalé de vez en cuando",
    footingGoodGrip: "Buen agarre todo el partido",
    weatherDry: "Seco",
    weatherRain: "Lluvia",
    weatherWind: "Viento fuerte",
    weatherFrost: "Helada",
    weatherHeat: "Calor",
    bestGround: "Estadio",
    wateredYes: "Sí",
    wateredNo: "No",
    wateredDontKnow: "No lo sé",
    overall: "Calidad general",
    comments: "Tus comentarios",
  },
  values: {
    surfaceNatural: "Césped natural",
    surfaceHybrid: "Césped híbrido",
    surfaceArtificial: "Césped artificial",
    surfaceNotSure: "No estoy seguro",
  },
  pages: {
    "About Us":
      "<h2>Sobre Velmora</h2>" +
      "<p>Velmora permite a los futbolistas valorar el césped de cada estadio donde juegan. Después de un partido respondes quince preguntas breves sobre el estadio, la superficie y las condiciones.</p>" +
      "<p>Tus informes llegan al personal de campo de la liga, que los usa para ver qué céspedes necesitan cuidados y para planificar su trabajo entre partidos.</p>" +
      "<p>Un informe lleva de tres a cinco minutos. Gracias por ayudar a mantener cada campo en buen estado.</p>",
    "Term Conditions":
      "<h2>Términos y condiciones</h2>" +
      "<p>Al usar Velmora aceptas estos términos.</p>" +
      "<ol>" +
      "<li>Solo los jugadores registrados pueden iniciar sesión. No compartas tu código de jugador.</li>" +
      "<li>Da opiniones sinceras sobre los campos donde jugaste. No puedes valorar tu propio estadio.</li>" +
      "<li>Tus informes se guardan con tu nombre de jugador y la hora de envío, y se comparten con el personal de campo de la liga.</li>" +
      "<li>No envíes contenido ofensivo en los comentarios ni en los mensajes de contacto.</li>" +
      "<li>Podemos cambiar estos términos; la aplicación muestra siempre la versión vigente.</li>" +
      "</ol>",
  },
};
