// The wire contract, area by area.
export {}
