// What the price chart takes from react-native-chart-kit: its line chart. The package's root
// module imports all six of its charts (and paths-js for the pie and progress ones); this one
// imports only the line chart's module, which the resolver finds inside the package
// (metro/leaveOutUnused.js), as the package's exports list names no such path.
module.exports = { LineChart: require('react-native-chart-kit/dist/charts/line/LineChart').default };
