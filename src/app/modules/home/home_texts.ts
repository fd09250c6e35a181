// The dashboard's built-in texts, exactly as the app shows them (spaces before line breaks included).

/** Who is entitled: the text behind "Quem tem direito". */
export const ELIGIBILITY_TEXT =
  "Podem receber o benefício todas as pessoas que: \n\n" +
  "- Cerca de 40 milhões de famílias/pessoas do Cadastro Único e do programa Bolsa Família\n" +
  "- A renda por pessoa da família não pode passar de até meio salário mínimo (R$ 550)\n" +
  "- A renda total do grupo familiar deve ser de até três salários mínimos (R$ 3.300)\n" +
  "- Só será permitida o pagamento de uma cota por família\n" +
  "- Ter mais de 18 anos\n" +
  "- Não ter emprego formal\n" +
  "- Não ter tido rendimentos tributáveis acima de R$ 28.559,70 em 2019 ou rendimentos isentos acima de R$ 40 mil naquele ano\n" +
  "- Não ser dono de bens de valor superior a R$ 300 mil fim de 2019\n" +
  "- Estão excluídos os residentes médicos, multiprofissionais, beneficiários de bolsas de estudo, estagiários e similares\n" +
  "- Ficam de fora também as pessoas que receberam qualquer tipo de benefício previdenciário, assistencial ou trabalhista \n" +
  "ou de transferência de renda do governo em 2020, com exceção do Bolsa Família e abono salarial.";

/** How to withdraw: the text behind "Como sacar o benefício". */
export const WITHDRAWAL_TEXT =
  "Quem está no Cadastro Único, ou recebe o benefício Bolsa Família, receberá o auxílio automaticamente. " +
  "O restante poderão se cadastrar no aplicativo da Caixa ou site do Auxílio Emergencial, este cadastro será analisado " +
  "e o resultado aparecerá neste mesmo ambiente. \n\n" +
  "Após cadastro realizado e aprovado o usuário pode acessar a sua Conta Poupança Social pelo aplicativo CAIXA TEM. \n\n" +
  "Os valores disponíveis nas contas digitais podem ser transferidos ou sacados, de acordo com o calendário de pagamentos.";
