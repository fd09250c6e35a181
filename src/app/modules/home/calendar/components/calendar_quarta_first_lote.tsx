import { StyleSheet, Text, type TextStyle, View } from "react-native";

import { appTheme } from "../../../../app_theme";

const HEADER = ["Nascidos em", "5ª parcela", "6ª parcela", "7ª parcela"] as const;

/** Payment dates of the 5th, 6th and 7th instalments by month of birth (display texts only). */
const CALENDAR_ROWS: readonly (readonly [string, string, string, string])[] = [
  ["Janeiro", "20 de agosto", "21 de setembro", "20 de outubro"],
  ["Fevereiro", "21 de agosto", "22 de setembro", "21 de outubro"],
  ["Março", "21 de agosto", "23 de setembro", "22 de outubro"],
  ["Abril", "22 de agosto", "24 de setembro", "23 de outubro"],
  ["Maio", "24 de agosto", "25 de setembro", "23 de outubro"],
  ["Junho", "25 de agosto", "26 de setembro", "26 de outubro"],
  ["Julho", "26 de agosto", "28 de setembro", "27 de outubro"],
  ["Agosto", "27 de agosto", "29 de setembro", "28 de outubro"],
  ["Setembro", "28 de agosto", "30 de setembro", "29 de outubro"],
  ["Outubro", "28 de agosto", "01 de outubro", "30 de outubro"],
  ["Novembro", "29 de agosto", "02 de outubro", "30 de outubro"],
  ["Dezembro", "31 de agosto", "03 de outubro", "31 de outubro"],
];

/** A table cell: its text, padded and bordered, in the column's width. */
function cell(
  text: string,
  column: number,
  role: "columnheader" | "rowheader" | "cell",
  kind: TextStyle,
) {
  return (
    <Text key={column} role={role} style={[styles.cell, columnStyle(column), kind]}>
      {text}
    </Text>
  );
}

/** A header cell: bold 15, with more room above and below than a body cell. */
function _cabecalho(text: string, column: number) {
  return cell(text, column, "columnheader", styles.header);
}

/**
 * A body cell: size 15, every other attribute from the default text (so bold too). The month
 * heads its row, so that a screen reader in the browser names it with each of the row's dates
 * (TalkBack has no row headers).
 */
function _rows(text: string, column: number) {
  return cell(text, column, column === 0 ? "rowheader" : "cell", styles.body);
}

const columnStyle = (column: number) => (column === 0 ? styles.firstColumn : styles.dateColumn);

/** The payment calendar table: the month column takes 30 %, the three dates share the rest. */
export function CalendarQuartaFirstLoteWidget() {
  return (
    <View role="table" style={styles.table}>
      <View role="row" style={styles.row}>
        {HEADER.map(_cabecalho)}
      </View>
      {CALENDAR_ROWS.map((row) => (
        <View key={row[0]} role="row" style={styles.row}>
          {row.map(_rows)}
        </View>
      ))}
    </View>
  );
}

const LINE = { borderColor: "#FFFFFF" } as const;

const styles = StyleSheet.create({
  table: { alignSelf: "stretch", margin: 8, borderTopWidth: 1, borderLeftWidth: 1, ...LINE },
  row: { flexDirection: "row" },
  // A text, unlike a view, would not shrink below its longest word in the browser.
  cell: {
    borderRightWidth: 1,
    borderBottomWidth: 1,
    paddingLeft: 8,
    paddingRight: 0,
    minWidth: 0,
    ...LINE,
  },
  firstColumn: { width: "30%" },
  dateColumn: { flex: 1 },
  header: {
    ...appTheme.bodyText1,
    fontSize: 15,
    fontWeight: "700",
    paddingTop: 8,
    paddingBottom: 8,
  },
  body: { ...appTheme.bodyText1, fontSize: 15, paddingTop: 4, paddingBottom: 4 },
});
