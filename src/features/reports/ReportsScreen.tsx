/*
 * Shows an admin the studio's figures for a chosen period, first checking the role and only then
 * mounting the part that asks for the report. The chosen tab gives a number of days, which with
 * the member's zone becomes a date range, and that range drives the report query. The loaded
 * report goes down to a body that formats the amounts it is given and adds up nothing itself. The
 * studio's tax rates come from a separate record and only help decide whether the tax section is
 * drawn.
 */
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth, useRequireRole } from '@/client/auth';
import { useStudioReport } from '@/client/operations';
import { useStudio } from '@/client/studio';
import { formatMoney, METHOD_LABEL, type StudioReport } from '@/shared';
import { Button, Tabs } from '@/ui/controls';
import { Badge, Card, EmptyState, Meter, Notice, Row, Screen, SectionHeader, Skeleton, StatTile } from '@/ui/display';
import { makeStyles } from '@/ui/theme';

import { FOR_ADMINS, RoleGateNotice } from '../admin/RoleGateNotice';
import { memberZone } from '../booking/scheduleRules';
import {
  atRiskCaption,
  classCaption,
  counted,
  instructorCaption,
  noShowLabel,
  PERIODS,
  reportRange,
  reportRowKey,
  type PeriodId,
} from './reportRules';

const REPORT_SKELETON_HEIGHT = 100;
const REPORT_SKELETON_COUNT = 4;

/**
 * One set of styles for the whole screen; the components below call `useStyles` themselves instead
 * of passing styles down.
 */
const useStyles = makeStyles((t) => ({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.sm },
  start: { alignItems: 'flex-start', gap: t.spacing.sm },
  section: { gap: t.spacing.sm },
  title: { ...t.type.label, color: t.colors.textPrimary },
  caption: { ...t.type.caption, color: t.colors.textSecondary },
  amount: { ...t.type.label, color: t.colors.textPrimary },
  card: { gap: t.spacing.xs },
}));

/** The studio's money, attendance, classes, instructors and clients over the last 7, 30 or 90 days. */
export function ReportsScreen() {
  // The role check sits in a component of its own, so the report query in `StudioReports` does not
  // exist until the role is allowed. Merging the two would start the request before the check, or
  // put hooks after an early return, which React forbids.
  const allowed = useRequireRole('admin');
  const { user } = useAuth();
  if (!allowed) return <RoleGateNotice user={user} otherRole={FOR_ADMINS} />;
  return <StudioReports />;
}

/**
 * Holds the chosen period and the query that follows from it. Changing the tab changes `chosen`,
 * then `range`, then the bounds handed to `useStudioReport`, so no handler has to start a request
 * itself.
 */
function StudioReports() {
  const s = useStyles();
  const { user } = useAuth();
  // The same zone sets the range's bounds and the captions of the at-risk clients, so both speak
  // of the same local days.
  const zone = memberZone(user);
  const [period, setPeriod] = useState<PeriodId>('30d');
  // The tab's id arrives as a plain string and is only cast to `PeriodId`, so an id that is not in
  // the list falls back to the second period instead of leaving `chosen` undefined.
  const chosen = PERIODS.find((p) => p.id === period) ?? PERIODS[1]!;
  // Keeps one range until the period or the zone changes. Its bounds identify the report being
  // asked for, so working them out afresh on each render could turn a mere redraw into a different
  // request.
  const range = useMemo(() => reportRange(chosen.days, zone), [chosen.days, zone]);
  const report = useStudioReport(range.from, range.to);
  // False until the studio record arrives, so the tax section may appear a little after the rest.
  // Tax rows in the report bring it up regardless.
  const chargesTax = (useStudio()?.taxRates.length ?? 0) > 0;

  // The notice, the skeleton and the body are tested separately, not as one either-or. A refetch
  // that fails can leave earlier data in place, and then the notice stands above figures that are
  // still shown. The skeleton also asks for `fetching`, because a query can be pending without
  // running, for example while offline, and would then seem to load forever.
  return (
    <Screen wide>
      <Tabs tabs={PERIODS} value={period} onChange={(id) => setPeriod(id as PeriodId)} />
      <SectionHeader title={chosen.heading} hint={range.label} />
      {report.isError ? (
        <View style={s.start}>
          <Notice tone="error" text="Couldn't load the report. Check your connection and try again." />
          <Button label="Try again" kind="secondary" onPress={() => void report.refetch()} />
        </View>
      ) : null}
      {report.isPending && report.fetchStatus === 'fetching' ? (
        <Skeleton height={REPORT_SKELETON_HEIGHT} count={REPORT_SKELETON_COUNT} />
      ) : null}
      {report.data ? <ReportBody report={report.data} zone={zone} chargesTax={chargesTax} /> : null}
    </Screen>
  );
}

/**
 * A row with a title on one side and money on the other. The amount is in cents, so 2000 reads
 * "$20.00". Without a caption, as in the tax rows, no empty text line is left behind.
 */
function AmountRow({ title, caption, cents }: { title: string; caption?: string; cents: number }) {
  const s = useStyles();
  return (
    <Row actions={<Text style={s.amount}>{formatMoney(cents)}</Text>}>
      <Text style={s.title}>{title}</Text>
      {caption ? <Text style={s.caption}>{caption}</Text> : null}
    </Row>
  );
}

/**
 * Draws a loaded report from top to bottom. The outstanding notice, the cash row, the memberships
 * split and the tax section are left out when they have nothing to say; the other lists keep their
 * heading and show an empty state, so a quiet period does not look like a missing section.
 */
function ReportBody({ report, zone, chargesTax }: { report: StudioReport; zone: string; chargesTax: boolean }) {
  const s = useStyles();
  // Cash and memberships by method are other views of revenue already counted, as their captions
  // tell the reader, so they must not be added to the net figure. Tax is the opposite: it is
  // presented as lying outside revenue.
  const { revenue, attendance, clients } = report;
  // Rows need keys that are unique within their list. Payment kinds, methods, tax names and client
  // emails serve directly, but class and instructor rows carry no id and may share a name, so
  // their key also takes the position: two "Barre" rows at 0 and 1 stay apart. A payment method
  // without an entry in `METHOD_LABEL` is shown by its raw name rather than as a blank title.
  return (
    <>
      <View style={s.tiles}>
        <StatTile hero label="Net revenue" value={formatMoney(revenue.netCents)} />
        <StatTile label="Collected" value={formatMoney(revenue.collectedCents)} />
        <StatTile label="Refunded" value={formatMoney(revenue.refundedCents)} />
      </View>
      {revenue.outstandingCents > 0 ? (
        <Notice
          tone="info"
          text={`${formatMoney(revenue.outstandingCents)} recorded but not collected — policy fees with no card on file, or payments still pending. Chase these at the desk.`}
        />
      ) : null}
      <View style={s.section}>
        <SectionHeader title="Where the money came from" />
        {revenue.lines.length === 0 ? <EmptyState icon="dollar-sign" title="No payments in this period" /> : null}
        {revenue.lines.map((line) => (
          <AmountRow key={line.kind} title={line.label} caption={counted(line.count, 'payment')} cents={line.amountCents} />
        ))}
        {revenue.cashCollectedCents > 0 ? (
          <AmountRow
            title="Cash collected"
            caption="Taken at the desk and as cash membership payments, before tax, less cash refunds. Part of the revenue above."
            cents={revenue.cashCollectedCents}
          />
        ) : null}
      </View>
      {revenue.membershipsByMethod.length > 0 ? (
        <View style={s.section}>
          <SectionHeader
            title="Memberships by method"
            hint="Membership revenue above, split by how it was paid — card in the app, or taken at the studio."
          />
          {revenue.membershipsByMethod.map((row) => (
            <AmountRow
              key={row.method}
              title={METHOD_LABEL[row.method] ?? row.method}
              caption={counted(row.count, 'payment')}
              cents={row.amountCents}
            />
          ))}
        </View>
      ) : null}
      {chargesTax || report.taxCollected.length > 0 ? (
        <View style={s.section}>
          <SectionHeader title="Tax collected" hint="Charged on top of your prices — not part of the revenue above." />
          {report.taxCollected.length === 0 ? <EmptyState icon="percent" title="No tax collected" /> : null}
          {report.taxCollected.map((tax) => (
            <AmountRow key={tax.name} title={tax.name} cents={tax.cents} />
          ))}
        </View>
      ) : null}
      <View style={s.section}>
        <SectionHeader title="Attendance" hint="Based on when classes ran, not when they were booked." />
        <View style={s.tiles}>
          <StatTile label="Attended" value={String(attendance.attended)} />
          <StatTile label="Still booked" value={String(attendance.booked)} />
          <StatTile label="Cancelled" value={String(attendance.cancelled)} />
        </View>
        <View style={s.tiles}>
          <Meter label="Seats filled" pct={attendance.fillPct} />
          <StatTile label={noShowLabel(attendance.noShowRatePct)} value={String(attendance.noShow)} />
        </View>
      </View>
      <View style={s.section}>
        <SectionHeader title="Class performance" hint="Which classes actually fill." />
        {report.classes.length === 0 ? <EmptyState icon="layers" title="No classes ran in this period" /> : null}
        {report.classes.map((row, index) => (
          <Card key={reportRowKey(index, row.classTypeName)} style={s.card}>
            <Text style={s.title}>{row.classTypeName}</Text>
            <Text style={s.caption}>{classCaption(row)}</Text>
            <Meter label={`${row.fillPct}% full`} pct={row.fillPct} />
          </Card>
        ))}
      </View>
      <View style={s.section}>
        <SectionHeader title="Instructors" />
        {report.instructors.length === 0 ? <EmptyState icon="users" title="Nobody taught in this period" /> : null}
        {report.instructors.map((row, index) => (
          <Row key={reportRowKey(index, row.instructorName)}>
            <Text style={s.title}>{row.instructorName}</Text>
            <Text style={s.caption}>{instructorCaption(row)}</Text>
          </Row>
        ))}
      </View>
      <View style={s.section}>
        <SectionHeader title="Clients" />
        <View style={s.tiles}>
          <StatTile label="Active this period" value={String(clients.active)} />
          <StatTile label="New sign-ups" value={String(clients.newClients)} />
          <StatTile label="Active memberships" value={String(clients.activeMemberships)} />
        </View>
      </View>
      <View style={s.section}>
        <SectionHeader title="At risk" hint="Regulars who haven't been in for 30+ days — worth a personal note." />
        {clients.atRisk.length === 0 ? (
          <EmptyState icon="smile" title="Nobody's drifting" hint="Every client has visited recently." />
        ) : null}
        {clients.atRisk.map((row) => (
          <Row key={row.email} actions={<Badge label={`${row.daysSince}d`} tone="low" />}>
            <Text style={s.title}>{row.name}</Text>
            <Text style={s.caption}>{atRiskCaption(row, zone)}</Text>
          </Row>
        ))}
      </View>
    </>
  );
}
