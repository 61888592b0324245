/*
 * Supplies the Portuguese wording of the seeded pitch report: the form's title and description,
 * the heading and prompt of each question, the labels of options and list values, and two whole
 * pages of HTML. It is constant data with no logic, and the `SeedTexts` annotation is what ties it
 * to the questionnaire. Its groups are records over key unions, so leaving out a key or inventing
 * one fails the type check instead of surfacing when the seed runs. Keys are therefore identifiers
 * and stay in English, page titles such as "About Us" included; only the values are translated.
 */
import type { SeedTexts } from './seed-texts';

export const portuguese: SeedTexts = {
  form: {
    title: "Relatório do relvado",
    description: "Avalie o relvado do estádio onde jogou.",
  },
  questions: {
    venue: { heading: "<b>Estádio</b>", question: "No campo de que clube jogou? Escolha o clube na sua liga." },
    minutes: { heading: "O seu jogo", question: "Quantos <b>minutos</b> jogou?" },
    matchDate: { heading: "O seu jogo", question: "Em que data se realizou o jogo?" },
    hardness: { heading: "<b>Superfície</b>", question: "Quão <b>duro</b> estava o relvado?" },
    evenness: { heading: "<b>Superfície</b>", question: "Quão <i>regular</i> era a superfície? (1 = muito irregular, 5 = perfeitamente plana)" },
    grassLength: { heading: "Relva", question: "Como estava a altura da relva?" },
    ballRoll: { heading: "Comportamento da bola", question: "Como rolava a bola no chão?" },
    problems: { heading: "Estado", question: "Quais destes problemas notou? <i>Assinale todos os que se aplicam.</i>" },
    surface: { heading: "Tipo de superfície", question: "Que tipo de superfície tem o campo?" },
    footing: { heading: "Apoios", question: "Como foram os seus apoios durante o jogo?" },
    weather: { heading: "Condições", question: "Como estava o tempo durante o jogo? <i>Assinale todos os que se aplicam.</i>" },
    bestGround: { heading: "Comparação", question: "Que estádio tinha o melhor relvado em que jogou esta época?" },
    watered: { heading: "Preparação", question: "O relvado foi regado antes do pontapé de saída?" },
    overall: { heading: "<b>Avaliação geral</b>", question: "No geral, como avalia a <b>qualidade</b> do relvado?" },
    comments: { heading: "Comentários", question: "Há mais alguma coisa que queira dizer\u2011nos sobre o relvado?" },
  },
  options: {
    premiership: "Primeira divisão",
    championship: "Segunda divisão",
    league1: "Terceira divisão",
    league2: "Quarta divisão",
    minutes: "Minutos jogados",
    matchDate: "Data do jogo",
    hardness: "Dureza do relvado",
    evenness: "Regularidade",
    grassTooShort: "Demasiado curta",
    grassJustRight: "Na medida certa",
    grassTooLong: "Demasiado comprida",
    rollBobbledLot: "Saltava muito",
    rollBobbledLittle: "Saltava de vez em quando",
    rollTrue: "Rolava certinha",
    problemNone: "Nenhum problema",
    problemBarePatches: "Zonas sem relva",
    problemDivots: "Torrões arrancados",
    problemStandingWater: "Água acumulada",
    problemLooseTurf: "Relva solta",
    problemFadedLines: "Linhas apagadas ou em falta",
    surface: "Superfície",
    footingSlippedOften: "Escorreguei muitas vezes",
    footingSlippedSometimes: "Escorreguei de vez em quando",
    footingGoodGrip: "Boa aderência o jogo todo",
    weatherDry: "Seco",
    weatherRain: "Chuva",
    weatherWind: "Vento forte",
    weatherFrost: "Geada",
    weatherHeat: "Calor",
    bestGround: "Estádio",
    wateredYes: "Sim",
    wateredNo: "Não",
    wateredDontKnow: "Não sei",
    overall: "Qualidade geral",
    comments: "Os seus comentários",
  },
  values: {
    surfaceNatural: "Relva natural",
    surfaceHybrid: "Relva híbrida",
    surfaceArtificial: "Relva sintética",
    surfaceNotSure: "Não tenho a certeza",
  },
  pages: {
    "About Us":
      "<h2>Sobre a Velmora</h2>" +
      "<p>A Velmora permite aos futebolistas avaliar o relvado de cada estádio onde jogam. Depois de um jogo, responde a quinze perguntas curtas sobre o estádio, a superfície e as condições.</p>" +
      "<p>Os seus relatórios chegam às equipas de manutenção dos campos da liga, que os usam para ver que relvados precisam de cuidados e para planear o trabalho entre jogos.</p>" +
      "<p>Um relatório demora três a cinco minutos. Obrigado por ajudar a manter cada campo em bom estado.</p>",
    "Term Conditions":
      "<h2>Termos e condições</h2>" +
      "<p>Ao usar a Velmora, aceita estes termos.</p>" +
      "<ol>" +
      "<li>Só os jogadores registados podem iniciar sessão. Guarde o seu código de jogador só para si.</li>" +
      "<li>Dê avaliações honestas dos relvados onde jogou. Não pode avaliar o seu próprio estádio.</li>" +
      "<li>Os seus relatórios são guardados com o seu nome de jogador e a hora de envio, e partilhados com as equipas de manutenção dos campos da liga.</li>" +
      "<li>Não envie conteúdo ofensivo nos comentários nem nas mensagens de contacto.</li>" +
      "<li>Podemos alterar estes termos; a aplicação mostra sempre a versão em vigor.</li>" +
      "</ol>",
  },
};
