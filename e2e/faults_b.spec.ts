import { faultRows } from "./fault_table";

// Half of the endpoint-and-fault table (the other half is in faults_a.spec.ts).
faultRows((_, i) => i % 2 === 1);
